// Evaluated first of all (index.ts): a reload of the web build's tab is signed in again before
// any request leaves, so the requests sent ahead carry the same token as the screens' own.
import { sessionStore } from '@/platform/sessionStore';
import { restoreSession } from '@/state/sessionKeeping';

restoreSession(sessionStore);
