// Notifications of each user: the list, one notification by its token, and
// the read mark.
import { addSeeder, table, type Db } from '../db.ts';
import { currentUser, ok, refuse, type RouteModule } from '../http.ts';

export const NOTIFICATIONS = 'notifications';

export interface NotificationRow {
  id: number;
  token: number;
  userId: number;
  type: string;
  title: string;
  text: string;
  read: boolean;
  createdAt: string;
}

/**
 * Each entry is type, title and text, and its position matters too: the seeder derives the id,
 * token, read mark and date from the index, so reordering entries changes all four.
 */
const kinds: [string, string, string][] = [
  ['warning', 'Warranty claim rejected', 'The warranty claim for battery 1234051812345678 was rejected after testing. The battery showed physical damage to the terminals, which the warranty does not cover.'],
  ['info', 'Dispatch received', 'Your dispatch order INV-2231 with 12 batteries has been delivered. Scan the batteries into your stock to confirm.'],
  ['greetings', 'Happy Diwali!', 'Wishing you and your family a bright and prosperous Diwali. Thank you for being part of our network.'],
  ['Scheme', 'New scheme this month', 'Place an order of 50 batteries or more before the 30th and earn an extra 2% on every battery.'],
];

export function seedNotifications(): NotificationRow[] {
  const rows: NotificationRow[] = [];
  for (const userId of [1, 2, 3]) {
    kinds.forEach(([type, title, text], i) => {
      // For user 2 and the third kind (i = 2) this gives id 203 and token 23, unread, dated
      // 18-12-2026. Tokens stay distinct between users while there are at most ten kinds; an
      // eleventh for user 1 would get 21, which is user 2's first.
      rows.push({
        id: userId * 100 + i + 1,
        token: userId * 10 + i + 1,
        userId,
        type,
        title,
        text,
        read: i % 2 === 1,
        createdAt: `${String(20 - i).padStart(2, '0')}-12-2026 ${String(9 + i).padStart(2, '0')}:30 AM`,
      });
    });
  }
  return rows;
}

addSeeder((db) => {
  db.tables[NOTIFICATIONS] = seedNotifications();
});

const rows = (db: Db) => table<NotificationRow[]>(db, NOTIFICATIONS);

function toJson(n: NotificationRow) {
  return {
    notification_id: n.id,
    notification_token: n.token,
    notification_type: n.type,
    notification_title: n.title,
    notification_text: n.text,
    notification_status: n.read,
    notification_created_at: n.createdAt,
  };
}

/** The user's own notification with this token; tokens are whole numbers. */
function find(db: Db, userId: number, token: string): NotificationRow | undefined {
  // Without this check Number would also accept forms such as "1e1" as 10. Leading zeros still
  // pass, so "023" finds token 23.
  if (!/^[0-9]+$/.test(token)) return undefined;
  // Matching the user as well as the token makes another user's notification look the same as one
  // that does not exist.
  return rows(db).find((n) => n.userId === userId && n.token === Number(token));
}

export const notificationRoutes: RouteModule = (app, db) => {
  app.get('/notification', (c) => {
    const user = currentUser(c);
    // Sorting in place is harmless to the table because filter has already made a new array. The
    // highest id comes first.
    const mine = rows(db).filter((n) => n.userId === user.id).sort((a, b) => b.id - a.id);
    return ok(c, { notifications: mine.map(toJson) });
  });

  app.get('/notification/:token', (c) => {
    const n = find(db, currentUser(c).id, c.req.param('token'));
    if (!n) return refuse(c, 'Notification not found.');
    return ok(c, { notification: toJson(n) });
  });

  app.post('/notification/read/:token', (c) => {
    const n = find(db, currentUser(c).id, c.req.param('token'));
    if (!n) return refuse(c, 'Notification not found.');
    // This changes the found row itself, so toJson then reports notification_status as true.
    // Marking it twice gives the same answer.
    n.read = true;
    return ok(c, { message: 'Notification marked as read.' });
  });
};
