// The signed-in user's id as the chat compares it: the decimal text of a record id, or null while
// nobody (or nobody with a usable id) is signed in.
import { userIdOf } from '@/chatRooms/chatDocuments';
import { useGlobals } from '@/state/globals';

export function useOwnId(): string | null {
  return useGlobals((state) => {
    const id = userIdOf(state.userGlobal?.id);
    return id === null ? null : String(id);
  });
}
