// The market's pages that the market home and the game categories push themselves. They are
// off the first road, so their code is fetched when one is first opened.
import { lazyScreen } from '@/ui/lazyScreen';

export const DetailCategory = lazyScreen(() =>
  import('./DetailCategory').then((m) => m.DetailCategory),
);
export const EventPage = lazyScreen(() => import('./EventPage').then((m) => m.EventPage));
