/*
 * Renders the voice conversation and ties three parts together: the websocket for signalling, a
 * VoiceCall for the audio, and a reducer for what is displayed. One effect per mount creates the
 * call, registers the socket handlers and then opens the socket. Each successful connection sends
 * the auth message and starts the microphone, while incoming texts go either to the call (an
 * answer), to the log, or to the reducer. Refs let the long-lived effect and the button handlers
 * reach the same call, player and list. Leaving the page undoes all of this, with a farewell
 * message sent before the socket closes.
 */
import './voice_chat_view.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, chatbubbleOutline, close, mic, micOff, micOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useRouter } from '@/common/router/router';
import { debugConsole } from '@/common/utils/logger';
import { WebSocketUtility } from '@/common/utils/web_socket';
import { Glyph } from '@/common/widgets/glyph';
import { MultiGradientBall } from '@/common/widgets/multiGradientBall';
import { askToOpenSettings } from '@/common/widgets/settingsDialog';
import { useAnimationsAllowed } from '@/common/widgets/useAnimationsAllowed';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { openAppSettings } from '@/platform/geolocation';
import { keepAwake } from '@/platform/keepAwake';
import { type MicrophonePermission, microphonePermission } from '@/platform/permissions';
import { settings } from '@/settings';
import { browserVoiceMedia, VoiceCall, type VoiceMedia } from './voiceCall';
import {
  INITIAL_VOICE_VIEW,
  readVoiceMessage,
  signallingAllowed,
  type VoiceMessage,
  voiceViewAfter,
  volumeBar,
  volumeText,
} from './voiceMessages';

export type VoiceChatViewProps = {
  /** The route record's field, which the page does not read. */
  argument?: unknown;
  /** Tests put fakes in; the page uses the web view's own WebRTC and permission. */
  media?: VoiceMedia;
  permission?: MicrophonePermission;
};

const RED_ACCENT = '#ff5252';

/** Five bars rising and falling, one cycle in 1200 ms, while the service hears speech. */
function VoiceWave() {
  // Each bar is shifted by a fifth of the cycle: delays of 0, −240, −480, −720 and −960 ms. Being
  // negative, they start the bars midway through the movement instead of making them wait. Without
  // permission to animate, the "still" class is added.
  const allowed = useAnimationsAllowed();
  return (
    <span
      className={`voice-wave${allowed ? '' : ' voice-wave--still'}`}
      data-testid="voice-wave"
      aria-hidden="true"
    >
      {[0, 1, 2, 3, 4].map((bar) => (
        <span key={bar} className="voice-wave__bar" style={{ animationDelay: `${-bar * 240}ms` }} />
      ))}
    </span>
  );
}

/**
 * A spoken conversation with the assistant in the app itself: the microphone goes to the service
 * over WebRTC and its answer plays back, while the websocket carries the signalling, the service's
 * analysis of the voice and the texts of both sides.
 */
export function VoiceChatView({ media, permission = microphonePermission }: VoiceChatViewProps) {
  const l10n = useL10n();
  const router = useRouter();
  // For a message that changes nothing the reducer returns the same object, and React then skips
  // the re-render.
  const [view, dispatch] = useReducer(voiceViewAfter, INITIAL_VOICE_VIEW);
  const [paused, setPaused] = useState(false);
  const [transcriptShown, setTranscriptShown] = useState(false);
  // Set by the effect and null again after leaving, so handlers outside the effect have to allow
  // for null.
  const call = useRef<VoiceCall | null>(null);
  const audio = useRef<HTMLAudioElement>(null);
  // Null while the captions are hidden, because the list is not rendered then.
  const transcript = useRef<HTMLUListElement>(null);
  // Keeps the values of the first render for the effect, which runs once; changing these props
  // later has no influence on a running call.
  const inputs = useRef({ media, permission });

  useEffect(() => {
    const releaseScreen = keepAwake.acquire();
    // Turns false on leaving. The permission questions can be answered after that, and their
    // continuation must not start a microphone nobody would stop.
    let open = true;
    let settingsAsked = false;
    // Created before the handlers are registered, since both the connect and the message handler
    // use it. The browser's own media is built just when no other was passed in.
    const voiceCall = new VoiceCall(inputs.current.media ?? browserVoiceMedia(), {
      stunUrl: settings.stunUrl,
      // The call sends its signalling through the same socket as the auth message, so offers and
      // page messages share one order.
      send: (text) => WebSocketUtility.sendMessage(text),
      onRemoteStream: (stream) => {
        const player = audio.current;
        if (!player) return;
        player.srcObject = stream as MediaStream;
        // Autoplay may still be refused until the user has touched the page; the audio then waits.
        player.play().catch((error: unknown) => debugConsole('voice chat: playback waits', error));
      },
    });
    call.current = voiceCall;

    const initializeRecorder = async () => {
      const mic = inputs.current.permission;
      try {
        // Asks the user just when the check says no: `||` skips request() if the permission is
        // already there.
        const granted = (await mic.check()) || (await mic.request());
        if (!open) return;
        if (granted) {
          // Runs again after a reconnect, on the same VoiceCall, which then replaces its stream
          // and peer connection.
          await voiceCall.start();
          return;
        }
        // One dialog at a time, even when a reconnect asks again while it is up.
        if (settingsAsked) return;
        // Raised before the await and lowered after the answer, so a reconnect in between shows no
        // second dialog while a later one may ask again.
        settingsAsked = true;
        const go = await askToOpenSettings('麦克风权限未开启，请在设置中开启');
        settingsAsked = false;
        if (go) await openAppSettings();
      } catch (error) {
        // The connection stays open without media.
        debugConsole('voice chat: no microphone', error);
      }
    };

    const onMessage = (text: string) => {
      const message: VoiceMessage = readVoiceMessage(text);
      switch (message.kind) {
        case 'malformed':
          debugConsole('Error handling WebSocket message: ', message.error);
          return;
        case 'unknown':
          debugConsole('Unknown message type: ', message.type);
          return;
        // An answer concerns the connection and not the display, so it bypasses the reducer. Its
        // promise needs its own `catch`, because this handler does not wait for it.
        case 'answer':
          voiceCall
            .answer(message.sdp)
            .catch((error: unknown) => debugConsole('Error handling SDP message: ', error));
          return;
        case 'transcript':
          dispatch(message);
          // The new line is not in the document yet right after dispatch. Waiting for the next
          // frame lets React render it, so scrollHeight includes the line and the list ends at its
          // newest entry.
          requestAnimationFrame(() => {
            const list = transcript.current;
            if (list) list.scrollTop = list.scrollHeight;
          });
          return;
        // Reached by an analysis and by a service error; the reducer hands back the same view for
        // the error.
        default:
          dispatch(message);
      }
    };

    debugConsole('Initializing WebSocket connection...');
    // The handlers must be in place before openSocket() below. The first one runs on each
    // connection, including those after a reconnect, so authentication is repeated there.
    WebSocketUtility.initWebSocket(
      () => {
        debugConsole('WebSocket connected');
        // Read at connection time and not at mount, so a reconnect sends the token that is current
        // then, or null when nobody is signed in.
        const token = Global.userState.token;
        WebSocketUtility.sendMessage(JSON.stringify({ type: 'auth', token, taskid: '' }));
        // Not awaited, as the handler has nothing left to do; the function catches its own errors,
        // so no rejection goes unhandled.
        void initializeRecorder();
      },
      onMessage,
      (message) => debugConsole('WebSocket error: ', message),
    );
    if (signallingAllowed(settings.signalUrl, settings.debugChecks)) {
      WebSocketUtility.openSocket();
    } else {
      // The token would travel in clear; the page stays at its start values.
      debugConsole('voice chat: signalling refused, it is not over TLS', settings.signalUrl);
    }

    // The order counts: the flag goes down first so pending permission steps stop, and the
    // farewell is sent while the socket is still in use. Closing the socket comes last and is not
    // awaited, since an effect's cleanup cannot wait.
    return () => {
      open = false;
      WebSocketUtility.sendMessage(JSON.stringify({ type: 'close' }));
      debugConsole('Disposing VoiceChatView...');
      releaseScreen();
      voiceCall.dispose();
      call.current = null;
      void WebSocketUtility.closeSocket();
    };
  }, []);

  const toggleMicrophone = () => {
    const next = !paused;
    // The label follows the call and not the click: before the microphone is open the call does
    // not accept the change, and `paused` keeps its value.
    if (call.current?.setPaused(next)) setPaused(next);
  };

  const recording = view.state === 'recording';
  // Between 0 and 1, and used twice: as the progress value and, times 100, as the width. A volume
  // of 35.5 gives 0.355 and a fill of 35.5%.
  const bar = volumeBar(view.volume);
  // Names what a press will do next, so it reads "resume" while paused; it serves as both tooltip
  // and accessible name.
  const micLabel = paused ? l10n.text('恢复录音', 'resumeRecord') : l10n.text('暂停录音', 'pauseRecord');
  const exitLabel = l10n.text('退出', 'exit');

  return (
    <IonPage className="voice-chat">
      <IonHeader className="ion-no-border voice-chat__header">
        <IonToolbar className="voice-chat__bar">
          {router.canPop() && (
            <IonButtons slot="start">
              <IonButton aria-label={l10n.text('返回', 'Back')} onClick={() => router.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{l10n.text('深度研究', 'Research')}</IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className={`voice-chat__chip${transcriptShown ? ' voice-chat__chip--on' : ''}`}
              aria-pressed={transcriptShown}
              onClick={() => setTranscriptShown((shown) => !shown)}
            >
              {l10n.text('字幕', 'subtitle')}
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="voice-chat__content">
        <div className="voice-chat__ball">
          <MultiGradientBall size={200} level={view.volume} />
        </div>
        <div className="voice-chat__top">
          <div
            className="voice-chat__meter"
            role="progressbar"
            aria-label={l10n.text('音量', 'Volume')}
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={bar}
          >
            <div className="voice-chat__meter-fill" style={{ width: `${bar * 100}%` }} />
          </div>
          <div className="voice-chat__status">
            <span data-testid="voice-volume">音量 {volumeText(view.volume)} dB </span>
            <span data-testid="voice-recording">
              正在录音 <span style={{ color: recording ? 'green' : 'red' }}> {recording ? '是' : '否'}</span>
            </span>
            <span data-testid="voice-playing">
              正在播放 <span style={{ color: RED_ACCENT }}> 否</span>
            </span>
          </div>
          {transcriptShown && (
            <ul
              className="voice-chat__transcript"
              ref={transcript}
              aria-label={l10n.text('字幕', 'subtitle')}
            >
              {view.transcript.map((item, index) => (
                // Lines only ever append: the index is the line's identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <li key={index} className="voice-chat__line">
                  <Glyph
                    icon={item.type === 'llm_result' ? chatbubbleOutline : micOutline}
                    size={20}
                    color="rgba(0, 0, 0, 0.54)"
                  />
                  <span>{item.text}</span>
                </li>
              ))}
            </ul>
          )}
        </div>
        <div className="voice-chat__controls">
          <button
            type="button"
            className="voice-chat__round voice-chat__mic"
            title={micLabel}
            aria-label={micLabel}
            onClick={toggleMicrophone}
          >
            <Glyph icon={paused ? micOff : mic} size={24} color={paused ? RED_ACCENT : '#000'} />
          </button>
          {recording ? <VoiceWave /> : <span className="voice-chat__wave-space" />}
          <button
            type="button"
            className="voice-chat__round voice-chat__exit"
            title={exitLabel}
            aria-label={exitLabel}
            onClick={() => router.pop()}
          >
            <Glyph icon={close} size={24} color="#000" />
          </button>
        </div>
        {/* biome-ignore lint/a11y/useMediaCaption: the service's spoken answer; its text is the transcript. */}
        <audio ref={audio} autoPlay data-testid="voice-audio" />
      </IonContent>
    </IonPage>
  );
}

export default VoiceChatView;
