import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/common/router/appRouter';
import { SpeechRecognizerPlugin } from '@/common/utils/speechRecognizerPlugin';
import { AppLocalizationsEn, LocalizationsScope } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { SEND_DELAY_MS } from '@/pages/ask/dictation';
import { LONG_PRESS_MS } from '@/pages/ask/useLongPress';
import { platformDriver } from '@/platform/driver';
import { hapticImpact } from '@/platform/haptics';
import { speech } from '@/platform/speech';
import { BottomSheetVoice } from './bottom_sheet_voice';
import { showMicBottomSheet } from './showMicBottomSheet';

type WaveOptions = Record<string, unknown>;
/**
 * `vi.mock` factories are moved above the imports, so the array they write to has to be hoisted
 * with them.
 */
const waves = vi.hoisted(
  () =>
    [] as {
      options: WaveOptions;
      setAmplitude: ReturnType<typeof vi.fn>;
      setSpeed: ReturnType<typeof vi.fn>;
      dispose: ReturnType<typeof vi.fn>;
    }[],
);

// jsdom draws no canvas: the wave is a recording stand-in.
vi.mock('siriwave', () => ({
  default: vi.fn(function SiriWave(options: WaveOptions) {
    const wave = { options, setAmplitude: vi.fn(), setSpeed: vi.fn(), dispose: vi.fn() };
    waves.push(wave);
    // A constructor that returns an object makes `new` yield that object, so the sheet works on
    // the very wave recorded here.
    return wave;
  }),
}));
vi.mock('@/platform/haptics', () => ({ hapticImpact: vi.fn(async () => {}) }));

/**
 * Testing Library folds runs of spaces by default; the labels with two spaces are found only with
 * the text left as it is.
 */
const plain = { normalizer: (text: string) => text };
/**
 * Finds the button only while it carries this label. Once speech has begun the label changes, and
 * tests have to look it up in another way.
 */
const holdToTalk = () => screen.getByRole('button', { name: '按住 说话' });
const sheetText = () => screen.getByTestId('voice-sheet-text');

/**
 * An `initResult` of 0 makes the plugin available. `init` finishes before the sheet is rendered,
 * so the sheet starts in its final state.
 */
async function readyPlugin(initResult: unknown = 0): Promise<SpeechRecognizerPlugin> {
  platformDriver.speech.configure({ initResult });
  const plugin = new SpeechRecognizerPlugin(speech);
  await plugin.init();
  return plugin;
}

const callback = vi.fn();
const close = vi.fn();

function renderSheet(plugin: SpeechRecognizerPlugin) {
  return render(<BottomSheetVoice callback={callback} close={close} plugin={plugin} />);
}

/** Lets the recogniser's answer to a call come back. */
const settle = () => act(async () => {});

beforeEach(() => {
  platformDriver.reset();
  // Empties the array in place, because the mock keeps a reference to this same one.
  waves.length = 0;
  callback.mockClear();
  close.mockClear();
  vi.mocked(hapticImpact).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Some tests switch to fake timers; the next one has to start with real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BottomSheetVoice', () => {
  it('opens with no text, the wave at its first values and "按住  说话"', async () => {
    renderSheet(await readyPlugin());
    expect(sheetText()).toHaveTextContent('');
    expect(screen.getByText('按住  说话', plain)).toBeEnabled();
    // The release hint is in the page from the start and hidden by its opacity, so its style is
    // checked and not its absence.
    expect(screen.getByText('松开  发送', plain)).toHaveStyle({ opacity: '0' });
    expect(waves).toHaveLength(1);
    expect(waves[0]?.options).toMatchObject({
      style: 'ios',
      amplitude: 0.2,
      speed: 0.1,
      frequency: -6,
      color: '#000',
      height: 120,
      width: 360,
    });
    expect(platformDriver.speech.state().volumeArguments).toEqual(['11']);
  });

  it('a touch taps, starts the recogniser and scales the button; what it hears shows', async () => {
    renderSheet(await readyPlugin());
    fireEvent.pointerDown(holdToTalk(), { pointerId: 1 });
    // The start request goes out asynchronously and is counted only after this.
    await settle();
    expect(hapticImpact).toHaveBeenCalledWith('medium');
    expect(platformDriver.speech.state()).toMatchObject({ starts: 1, startArguments: { haveView: false } });

    await act(() => platformDriver.speech.speechBegan());
    const talk = screen.getByRole('button', { name: '松开 发送' });
    expect(talk).toHaveClass('voice-sheet__talk--pressed', 'voice-sheet__talk--speaking');
    // The button now reads the same as the hint, so the selector narrows the match to the hint's
    // `div`.
    expect(screen.getByText('松开  发送', { ...plain, selector: 'div' })).toHaveStyle({ opacity: '1' });

    await act(() => platformDriver.speech.emitText('今天大盘', false));
    expect(sheetText()).toHaveTextContent('今天大盘');
    await act(() => platformDriver.speech.speechEnded());
    // The end of speech alone brings the first label back, although the finger is still down.
    expect(holdToTalk()).not.toHaveClass('voice-sheet__talk--speaking');
  });

  it('the last piece hands the whole text back 500 ms later and closes the sheet', async () => {
    const plugin = await readyPlugin();
    // The sheet is rendered after the switch, so the delay before sending runs on the fake clock.
    vi.useFakeTimers();
    renderSheet(plugin);
    fireEvent.pointerDown(holdToTalk(), { pointerId: 1 });
    await act(() => platformDriver.speech.emitText('贵州', false));
    // `true` marks the last piece. The pieces are joined, "贵州" + "茅台", and the whole text is
    // handed over, not just the last piece.
    await act(() => platformDriver.speech.emitText('茅台', true));
    expect(sheetText()).toHaveTextContent('贵州茅台');
    // The text already shows, but nothing is handed over before the delay has passed.
    expect(callback).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(SEND_DELAY_MS));
    expect(callback).toHaveBeenCalledExactlyOnceWith('贵州茅台');
    expect(close).toHaveBeenCalledOnce();
  });

  // Columns: name, time held, expected stops, whether the button stays scaled. Holding for exactly
  // `LONG_PRESS_MS` already counts as a long press.
  it.each([
    ['a long press ends by stopping the recogniser', LONG_PRESS_MS, 1, false],
    ['a short tap only starts it', LONG_PRESS_MS - 100, 0, true],
  ])('%s', async (_name, heldFor, stops, stillScaled) => {
    const plugin = await readyPlugin();
    vi.useFakeTimers();
    renderSheet(plugin);
    fireEvent.pointerDown(holdToTalk(), { pointerId: 1 });
    await act(() => platformDriver.speech.speechBegan());
    act(() => vi.advanceTimersByTime(heldFor));
    // Looked up without a name, since the label has changed with the beginning of speech.
    fireEvent.pointerUp(screen.getByRole('button'), { pointerId: 1 });
    await act(async () => {});

    expect(platformDriver.speech.state().stops).toBe(stops);
    const button = screen.getByRole('button');
    expect(button.classList.contains('voice-sheet__talk--pressed')).toBe(stillScaled);
    // Only the long press's end clears the speaking flag; after a tap it waits for a 2000.
    expect(button).toHaveTextContent(stops === 1 ? '按住 说话' : '松开 发送');
  });

  it('the volume moves the wave: 3 → 0.2, 15 → 0.5', async () => {
    renderSheet(await readyPlugin());
    platformDriver.speech.emitVolume(3);
    platformDriver.speech.emitVolume(15);
    // Each volume sets amplitude and speed to the same value. The lists are exact, so they also
    // show that opening the sheet calls neither setter.
    expect(waves[0]?.setAmplitude.mock.calls).toEqual([[0.2], [0.5]]);
    expect(waves[0]?.setSpeed.mock.calls).toEqual([[0.2], [0.5]]);
  });

  it('closing it stops the recogniser, the volume and the wave', async () => {
    const view = renderSheet(await readyPlugin());
    view.unmount();
    await settle();
    // The stop is sent although nothing was started, and the volume listener is gone as well.
    expect(platformDriver.speech.state()).toMatchObject({ stops: 1, volumeListeners: 0 });
    expect(waves[0]?.dispose).toHaveBeenCalledOnce();
  });

  it('closed under a held finger, the click of lifting it does not reach the page beneath', async () => {
    const beneath = vi.fn();
    document.body.addEventListener('click', beneath);
    const view = renderSheet(await readyPlugin());
    fireEvent.pointerDown(holdToTalk(), { pointerId: 1 });
    // The sheet goes away with no pointer up, so the finger's click would land on whatever lies
    // beneath.
    view.unmount();

    fireEvent.click(document.body);
    expect(beneath).not.toHaveBeenCalled();
    // The next tap is the page's again.
    fireEvent.click(document.body);
    // One call after two clicks: exactly one click is swallowed, not every later one.
    expect(beneath).toHaveBeenCalledOnce();
    // The body outlives the test, so its listener has to be taken off by hand.
    document.body.removeEventListener('click', beneath);
  });

  it('closed after the finger was lifted, the page beneath gets its clicks', async () => {
    const beneath = vi.fn();
    document.body.addEventListener('click', beneath);
    const view = renderSheet(await readyPlugin());
    fireEvent.pointerDown(holdToTalk(), { pointerId: 1 });
    // The finger is up before the sheet closes, so no click is outstanding and the first one must
    // get through.
    fireEvent.pointerUp(holdToTalk(), { pointerId: 1 });
    view.unmount();

    fireEvent.click(document.body);
    expect(beneath).toHaveBeenCalledOnce();
    document.body.removeEventListener('click', beneath);
  });

  // Only the number 0 means available: another number, the string "0" and a rejected call all
  // count as not available.
  it.each([1, '0', new Error('no vendor SDK')])(
    'with "init" answering %o, says speech recognition is not available and its button is off',
    async (answer) => {
      // For an error the platform call itself rejects. `readyPlugin` still has to resolve, so the
      // plugin must absorb the failure.
      if (answer instanceof Error) vi.spyOn(speech, 'init').mockRejectedValue(answer);
      renderSheet(await readyPlugin(answer));
      expect(screen.getByRole('status')).toHaveTextContent('语音识别不可用');
      expect(holdToTalk()).toBeDisabled();
      fireEvent.pointerDown(holdToTalk(), { pointerId: 1 });
      await settle();
      expect(hapticImpact).not.toHaveBeenCalled();
    },
  );

  it('becomes available when the set-up\'s "init" answers 0 while it is open', async () => {
    platformDriver.speech.configure({ initResult: 0 });
    const plugin = new SpeechRecognizerPlugin(speech);
    // Rendered before `init` has run, so the sheet starts as not available and has to follow the
    // plugin's later change.
    renderSheet(plugin);
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(() => plugin.init());
    expect(screen.queryByRole('status')).toBeNull();
    expect(holdToTalk()).toBeEnabled();
  });

  it('speaks English under the English texts', async () => {
    // Any answer but 0 will do here: it brings up the status text, whose English wording is
    // checked.
    const plugin = await readyPlugin(1);
    render(
      <LocalizationsScope value={new AppLocalizationsEn()}>
        <BottomSheetVoice callback={callback} close={close} plugin={plugin} />
      </LocalizationsScope>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('Speech recognition is not available');
    expect(screen.getByRole('button', { name: 'Hold to Talk' })).toBeDisabled();
  });
});

describe('showMicBottomSheet', () => {
  beforeEach(() => {
    Global.resetForTests();
    // Opening the sheet registers a back handler with the router; this one accepts it and returns
    // a remover that does nothing.
    vi.spyOn(Global, 'router', 'get').mockReturnValue({
      addTopBackHandler: () => () => undefined,
    } as unknown as AppRouter);
  });

  it('takes the focus from the field, opens one sheet at a time, and a tap beside it closes it', async () => {
    render(<textarea aria-label="问题" />);
    const field = { current: screen.getByRole('textbox') as HTMLTextAreaElement };
    field.current.focus();
    const onText = vi.fn();

    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      // Not awaited, because this promise settles only when the sheet closes; it is awaited after
      // the tap on the barrier.
      first = showMicBottomSheet({ field, onText });
      // The second call returns while the first sheet is still open: it is turned away, not queued
      // until the first one closes.
      await showMicBottomSheet({ field, onText });
    });
    await screen.findByTestId('voice-sheet');
    expect(field.current).not.toHaveFocus();
    expect(screen.getAllByTestId('voice-sheet')).toHaveLength(1);

    await act(async () => {
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      await first;
    });
    expect(screen.queryByTestId('voice-sheet')).toBeNull();
    // Closing by a tap beside the sheet hands no text to the field's owner.
    expect(onText).not.toHaveBeenCalled();
  });
});
