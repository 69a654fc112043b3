// The demo's room of Carl (2) and Rick (4), as Carl's contact made it: Carl in "user1", Rick in
// "user2". Shared by the tests that write into it on the local backend's store.
export const ROOM = '2_4';
export const CARL = { id: 2, name: 'Carl', username: 'commoncarl' };
export const RICK = { id: 4, name: 'Rick', username: 'rarerick' };

export const parties = {
  user1_id: CARL.id,
  user1_name: CARL.name,
  user1_username: CARL.username,
  user1_thumbnail: null,
  user2_id: RICK.id,
  user2_name: RICK.name,
  user2_username: RICK.username,
  user2_thumbnail: null,
};
