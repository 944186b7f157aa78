import './modeChips.css';
import type { AppState } from '@/common/provider/app';
import { useAppState } from '@/common/provider/providers';
import { Glyph } from '@/common/widgets/glyph';
import { useL10n } from '@/gen_l10n/l10n';
import { barIcons } from '@/pages/ask/barIcons';

export type AnswerMode = 'deepResearch' | 'hardQuestion';

/**
 * A chip's tap: its own flag takes the chip's new state and the other flag goes off, so at most
 * one mode is on and tapping the chip that is on turns both off.
 */
export function chooseAnswerMode(appState: AppState, mode: AnswerMode, on: boolean): void {
  if (mode === 'deepResearch') {
    appState.changeDeepReSearch(on);
    appState.changeHel(false);
  } else {
    appState.changeHel(on);
    appState.changeDeepReSearch(false);
  }
}

const BLUE_ACCENT = '#448aff';

const CHIPS = [
  {
    mode: 'deepResearch',
    zh: '深度研究',
    en: 'Research',
    on: { icon: barIcons.deep, picture: 'deep' },
    off: { icon: barIcons.deep_unselect, picture: 'deep_unselect' },
  },
  {
    mode: 'hardQuestion',
    zh: '难题锦囊',
    en: 'Hack',
    on: { icon: barIcons.hle, picture: 'hle' },
    off: { icon: barIcons.hle_unselect, picture: 'hle_unselect' },
  },
] as const;

/** The two answer-mode chips; they follow `AppState` and redraw at each of its notifications. */
export function ModeChips({ fontSize = 12 }: { fontSize?: number }) {
  const l10n = useL10n();
  const appState = useAppState();
  const isOn = (mode: AnswerMode) => (mode === 'deepResearch' ? appState.isDeepReserch : appState.isHel);
  return (
    <div className="mode-chips">
      {CHIPS.map((chip) => {
        const on = isOn(chip.mode);
        const picture = on ? chip.on : chip.off;
        return (
          <button
            key={chip.mode}
            type="button"
            className={on ? 'mode-chip mode-chip--on' : 'mode-chip'}
            aria-pressed={on}
            style={{ fontSize }}
            onClick={() => chooseAnswerMode(appState, chip.mode, !on)}
          >
            <span data-picture={picture.picture}>
              <Glyph icon={picture.icon} size={16} color={on ? BLUE_ACCENT : 'rgba(0, 0, 0, 0.38)'} />
            </span>
            <span className="mode-chip__gap" />
            {l10n.text(chip.zh, chip.en)}
          </button>
        );
      })}
    </div>
  );
}
