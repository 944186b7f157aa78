import type { RefObject } from 'react';
import { showAppDialog } from '@/common/widgets/dialogLayer';

/** One dictation sheet at a time: a second tap while one opens or is open opens nothing. */
let sheetOpen = false;

/**
 * `showMicBottomSheet` of every page with a microphone: takes the focus from the page's text
 * field, then opens the dictation sheet, modal at the bottom (a tap beside it or the back key
 * closes it), with the page's voice-send operation. The sheet and its wave load with its first
 * opening. Resolves once it has closed; rejects when its code cannot be loaded.
 */
export async function showMicBottomSheet({
  field,
  onText,
}: {
  field: RefObject<HTMLElement | null> | null;
  onText: (text: string) => void;
}): Promise<void> {
  field?.current?.blur();
  if (sheetOpen) return;
  sheetOpen = true;
  try {
    const { BottomSheetVoice } = await import('./bottom_sheet_voice');
    await showAppDialog<void>((close) => <BottomSheetVoice callback={onText} close={() => close()} />, {
      barrier: 'dim',
      barrierDismissible: true,
    });
  } finally {
    sheetOpen = false;
  }
}
