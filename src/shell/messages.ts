// The notice texts, filled for one language at each init and kept until the next.
import { MESSAGES_EN, type MessageKey } from '../i18n/messages.en';
import { MESSAGES_ZH } from '../i18n/messages.zh';

export class MessageCatalogue {
  private texts: Readonly<Record<MessageKey, string>> = MESSAGES_EN;

  init(language: string | null): void {
    this.texts = language === 'en_US' || language === null || language === '' ? MESSAGES_EN : MESSAGES_ZH;
  }

  text(key: MessageKey): string {
    return this.texts[key];
  }
}
