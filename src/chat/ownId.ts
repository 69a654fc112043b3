// The signed-in user's id as the chat compares it: decimal text, or null while nobody is signed in.
import { useGlobals } from '@/state/globals';

export function useOwnId(): string | null {
  return useGlobals((state) => {
    const id = state.userGlobal?.id;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
  });
}
