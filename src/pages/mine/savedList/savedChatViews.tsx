import { SavedChatList } from './savedChatList';
import { savedListMembers } from './savedListMembers';

type DrawerListProps = { edit: boolean };

/** The drawer's "问答" list: searchable, deletable in edit mode; a drag takes the keyboard away. */
export function ExportDrawerChildView({ edit }: DrawerListProps) {
  return <SavedChatList member={savedListMembers.ExportDrawerChildView} edit={edit} />;
}

/** The drawer's "报告" list of report conversations: searchable, deletable in edit mode. */
export function ReSearchDrawerChildView({ edit }: DrawerListProps) {
  return <SavedChatList member={savedListMembers.ReSearchDrawerChildView} edit={edit} />;
}

/** The collected questions; never in edit mode. */
export function ExportCollectChild() {
  return <SavedChatList member={savedListMembers.ExportCollectChild} />;
}

/** The collected research conversations, opened in the research chat; never in edit mode. */
export function ReSearchCollectChild() {
  return <SavedChatList member={savedListMembers.ReSearchCollectChild} />;
}
