import { t, type TranslationKey } from '../../core/i18n';
import { platform } from '../../platform';

/** An input check: a system alert with a single confirm button. */
export function showInputAlert(title: TranslationKey, message: TranslationKey): void {
  platform.dialogs.alert(t(title), t(message), [{ text: t('btnConfirm') }]);
}

/** Blanks alone count as nothing typed. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}
