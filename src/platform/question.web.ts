// react-native-web's Alert does nothing: the browser's own confirmation dialog asks instead.
import type { AskUser } from './question.types';

export const askUser: AskUser = (question) =>
  Promise.resolve(
    typeof window !== 'undefined' &&
      typeof window.confirm === 'function' &&
      window.confirm(`${question.title}\n\n${question.message}`),
  );
