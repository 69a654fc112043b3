// Filling the offer creation form the way a seller does, for the tests of its page and of the
// roads through it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Picks one entry of a drop-down and waits for its menu to slide away. */
export async function choose(dropdown: string, value: string | number): Promise<void> {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(screen.getByTestId(`${dropdown}.option.${value}`));
  // Until the menu has slid away, a second one would open beside it.
  await settle(250);
}

/** Picks a game in the picker, after typing `search` in it when given (a long list). */
export async function pickGame(id = 9, search?: string): Promise<void> {
  fireEvent.press(screen.getByTestId('offer.game'));
  if (search !== undefined) {
    fireEvent.changeText(await screen.findByTestId('offer.gameSheet.search'), search);
  }
  fireEvent.press(await screen.findByTestId(`offer.gameSheet.game.${id}`));
  await screen.findByTestId('offer.form');
  await waitFor(() => expect(screen.queryByTestId('offer.platform')).not.toBeNull());
  await settle(30);
}

/**
 * A game account of Star Fleet (game 9, on PC) delivered automatically, with its account data
 * and the terms agreed.
 */
export async function fillAccountOffer(search?: string): Promise<void> {
  await pickGame(9, search);
  await choose('offer.platform', 1);
  await choose('offer.product', 2);
  fireEvent.changeText(screen.getByTestId('offer.price'), '150');
  await choose('offer.delivery', 'Automatic');
  fireEvent.changeText(screen.getByTestId('offer.account.username'), 'fleet_admiral');
  fireEvent.changeText(screen.getByTestId('offer.account.password'), 'S3cret-pass');
  fireEvent.changeText(screen.getByTestId('offer.account.email'), 'fleet@example.com');
  fireEvent.changeText(screen.getByTestId('offer.account.additional'), 'Change the password.');
  fireEvent.changeText(screen.getByTestId('offer.description'), 'Admiral rank account');
  fireEvent.press(screen.getByTestId('offer.terms'));
}
