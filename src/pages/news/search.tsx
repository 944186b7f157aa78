/*
 * Draws a search field with suggestions under it and opens a results route for a chosen text. The
 * browser's own input holds the text; a ref remembers the last value and selection seen, so that
 * only real changes lead to a request. Each such change updates the icon's state and goes to the
 * request object, which delivers suggestions back into state. Suggestion taps, the icon and Enter
 * all end in the same push.
 */
import './search.css';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { search } from 'ionicons/icons';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { AutoKey } from '@/common/entitys/autoKey';
import { useRouter } from '@/common/router/router';
import { SearchNewsRoute } from '@/common/router/router.gr';
import { debugConsole } from '@/common/utils/logger';
import {
  EMPTY_FIELD,
  type FieldValue,
  fieldValueChanged,
  hasSearchText,
  repeatKeys,
  SuggestionRequests,
} from './keywordSearch';
import { NewsListBar } from './newsListBar';

/**
 * The keyword search: the service suggests keywords while the user types, and a suggestion, the
 * search icon or the keyboard's action opens the news found. The page stays beneath the results
 * as it was left.
 */
export function SearchPage() {
  const router = useRouter();
  const field = useRef<HTMLInputElement>(null);
  const [suggestions, setSuggestions] = useState<readonly AutoKey[]>([]);
  const [hasText, setHasText] = useState(false);
  // A ref and not state: the next event must compare with the newest value at once, and recording
  // it needs no redraw.
  const fieldValue = useRef<FieldValue>(EMPTY_FIELD);
  // The initializer function runs once, so one request object lives through all redraws and can
  // tell newer requests from older ones.
  const [requests] = useState(
    () => new SuggestionRequests<AutoKey[]>((text) => NewsAPI.getAutoKey(text), setSuggestions),
  );
  // The request object stays the same between draws, so this cleanup closes it when the page is
  // removed, not at each redraw.
  useEffect(() => () => requests.close(), [requests]);

  // Every change of the value counts, a move of the cursor or of the selection too.
  const valueMaybeChanged = () => {
    const input = field.current;
    if (!input) return;
    // The DOM types a selection bound as possibly null, and 0 stands in for that.
    const now = { text: input.value, start: input.selectionStart ?? 0, end: input.selectionEnd ?? 0 };
    // Input and select both lead here for one keystroke. Typing '新' first records start 1 and end
    // 1; the select event then finds the same value and stops.
    if (!fieldValueChanged(fieldValue.current, now)) return;
    fieldValue.current = now;
    setHasText(hasSearchText(now.text));
    // The text goes untrimmed, so '新能' and '新能 ' are separate requests. Blankness only affects the
    // icon.
    void requests.change(now.text);
  };

  const _searchAction = (text: string) => {
    router
      .push(new SearchNewsRoute({ searchKey: text }))
      .catch((error: unknown) => debugConsole('no results page', error));
  };

  // The icon and the keyboard's action both close the keyboard first; the text goes as typed.
  const searchFieldText = () => {
    field.current?.blur();
    // Reads the element and does not check hasText, so Enter in a blank field also opens the
    // results, with ''.
    _searchAction(field.current?.value ?? '');
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the characters being composed and must
    // not start a search.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    searchFieldText();
  };

  // Paired with the suggestions by index in the list below, so both must keep the same order and
  // length. The keys are built for the whole list because two suggestions may carry the same text.
  const keys = repeatKeys(suggestions.map((suggestion) => suggestion.q));

  return (
    <IonPage className="keyword-search">
      <IonHeader>
        <NewsListBar title="搜索" />
        <div className="keyword-search__bar">
          <input
            ref={field}
            className="keyword-search__field"
            type="text"
            enterKeyHint="search"
            placeholder="请输入你想了解的内容"
            aria-label="请输入你想了解的内容"
            onInput={valueMaybeChanged}
            onSelect={valueMaybeChanged}
            onKeyDown={onKeyDown}
          />
          <IonButton
            className="keyword-search__go"
            fill="clear"
            aria-label="搜索"
            disabled={!hasText}
            onClick={searchFieldText}
          >
            <IonIcon slot="icon-only" icon={search} />
          </IonButton>
        </div>
      </IonHeader>
      <IonContent>
        <div className="keyword-search__suggestions">
          {suggestions.map((suggestion, index) => (
            <button
              key={keys[index]}
              type="button"
              className="keyword-search__suggestion"
              onClick={() => _searchAction(suggestion.q)}
            >
              {suggestion.q}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default SearchPage;
