// What the sales listing and the sale page share: what the sale page closes with.

/** What the sale page closes with once the delivery is marked, so the listing beneath reloads. */
export const DELIVERY_MADE_RESULT = 'Delivery Made';
