// Keeps the look values in step with the book's settings, and tells the notification side
// whenever the language differs from the one it was last told (so also on the first run).
import { lang, setLook } from './theme/look';

export function lookSync(settings: () => Readonly<Record<string, unknown>>, configure: () => void): () => void {
  let sentLang: string | undefined;
  return () => {
    setLook(settings());
    if (lang !== sentLang) {
      sentLang = lang;
      configure();
    }
  };
}
