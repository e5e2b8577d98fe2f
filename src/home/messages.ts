/** The message boxes that several screens show. */
import { Msg } from '../platform/toolkit/MessageBox';
import { str } from '../platform/toolkit/format';

export function showNoConnection(): void {
  Msg.alert(str('no_connection'), str('no_connection_reason'));
}

/** A text with one OK button. */
export function showInfo(text: string, title: string | null = null): void {
  Msg.show({ title, message: text, buttons: [{ itemId: 'ok', text: str('action_ok') }] });
}

/** Told once per run, when the device's storage first refuses a record (no pack holds this text yet). */
export const STORAGE_FULL = "Your device's storage is full, so your progress cannot be saved right now. Free some space and the game will save it again.";

export function showStorageFull(): void {
  Msg.show({ title: null, message: STORAGE_FULL, buttons: [{ itemId: 'ok', text: str('action_ok') }] });
}

/** No social network is reachable from this build: say so instead of pretending to log in. */
function showSocialUnavailable(): void {
  Msg.alert(str('connect'), str('social_unavailable'));
}

/** The social login or invitation, or the reason why there is none. */
export function socialAction(kind: 'fbLogin' | 'showInviteDialog', manager: unknown): boolean {
  const fn = (manager as Record<string, unknown> | undefined)?.[kind];
  const available = (manager as { isLoginAvailable?(): boolean } | undefined)?.isLoginAvailable?.() ?? true;
  if (typeof fn !== 'function' || !available) {
    showSocialUnavailable();
    return false;
  }
  (fn as () => void).call(manager);
  return true;
}
