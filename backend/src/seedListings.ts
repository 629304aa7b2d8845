import type { Db } from './db';
import { seedPhotoName } from './seed';
import { must } from './must';

// More approved listings than the seed holds (for measuring long feeds): copies of the seed's
// approved listings under new ids, each a little older than the last, with photos of their own.

export function seedMoreListings(db: Db, approvedTotal: number): void {
  const approved = db.prepare('SELECT * FROM products WHERE is_active = 1 ORDER BY id').all() as Record<
    string,
    unknown
  >[];
  const [first] = approved;
  if (first === undefined || approved.length >= approvedTotal) return;
  const { maxId } = db.prepare('SELECT MAX(id) AS maxId FROM products').get() as { maxId: number };
  const oldest = Math.min(...approved.map((row) => Date.parse(String(row.created_at))));
  const columns = Object.keys(first);
  const insert = db.prepare(
    `INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  db.transaction(() => {
    for (let n = 0; n < approvedTotal - approved.length; n++) {
      const source = must(approved[n % approved.length], 'listing to copy');
      const id = maxId + n + 1;
      const row: Record<string, unknown> = { ...source, id };
      for (let i = 1; i <= 12; i++) {
        if (row[`image${i}`] !== null) row[`image${i}`] = seedPhotoName(id, i);
      }
      row.title = `${String(source.title)} #${id}`;
      row.created_at = row.updated_at = new Date(oldest - (n + 1) * 60_000).toISOString();
      insert.run(row);
    }
  })();
}
