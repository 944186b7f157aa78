import { Haptics, ImpactStyle } from '@capacitor/haptics';

const styles = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const;

/** A haptic tap; where the device cannot vibrate it passes silently. */
export async function hapticImpact(strength: keyof typeof styles = 'medium'): Promise<void> {
  try {
    await Haptics.impact({ style: styles[strength] });
  } catch {
    // Feedback is a nicety: a browser without vibration must not fail the touch that asked for it.
  }
}
