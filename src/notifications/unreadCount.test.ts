/*
 * Checks the badge text on both sides of its limits.
 */
import { unreadBadge } from './unreadCount';

it.each([
  [0, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [250, '9+'],
])('an unread count of %i shows %j on the bell', (count, badge) => expect(unreadBadge(count)).toBe(badge));
