// The shop: categories, products and the demo parent's orders.
import { DAY, searchKey } from '../util';
import * as d from './data';
import type { Families } from './families';
import type { Seeder } from './seeder';

export interface SeededOrder {
  id: number;
  number: number;
}

/** Gives the demo orders in the order they were placed. */
export function seedShop({ ctx, ins, now }: Seeder, { demoParent }: Families): SeededOrder[] {
  const catIds = new Map<string, number>();
  d.categories.forEach(([slug, title, icon], i) =>
    catIds.set(
      slug,
      ins('INSERT INTO product_categories (slug, title, icon, sort) VALUES (?, ?, ?, ?)', slug, title, icon, i),
    ),
  );
  const productIds = d.products.map(([cat, title, brand, price, old, sizes, stock, badge, image, description], i) =>
    ins(
      `INSERT INTO products (category_id, title, brand, description, price, old_price, images, sizes, stock, badge, search_text, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      catIds.get(cat),
      title,
      brand,
      description,
      price,
      old,
      JSON.stringify(image ? [image] : []),
      JSON.stringify(sizes),
      stock,
      badge,
      searchKey(`${title} ${brand ?? ''}`),
      i,
    ),
  );
  const order = (status: string, daysAgo: number, lines: [number, string | null, number][], delivery = 'PICKUP') => {
    const total = lines.reduce((s, [p, , q]) => s + d.products[p]![3] * q, 0);
    const number = 1001 + ctx.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders')!.n;
    const id = ins(
      `INSERT INTO orders (user_id, number, status, payment_status, total, delivery, address, contact_name, phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'Анна Соколова', '+7 916 555-12-34', ?)`,
      demoParent,
      number,
      status,
      status === 'COMPLETED' ? 'PAID' : 'UNPAID',
      total,
      delivery,
      delivery === 'DELIVERY' ? 'Москва, ул. Народного Ополчения, 22, кв. 48' : null,
      now - daysAgo * DAY,
    );
    for (const [p, size, qty] of lines) {
      const pr = d.products[p]!;
      ins(
        'INSERT INTO order_items (order_id, product_id, title, image_url, size, price, qty) VALUES (?, ?, ?, ?, ?, ?, ?)',
        id,
        productIds[p],
        pr[1],
        pr[8],
        size,
        pr[3],
        qty,
      );
    }
    return { id, number };
  };
  return [
    order('COMPLETED', 40, [
      [7, 'Левый хват', 1],
      [11, null, 2],
    ]),
    order('CANCELLED', 25, [[1, '26"', 1]]),
    order('READY', 3, [[9, 'YM', 1]], 'DELIVERY'),
    order('NEW', 0.2, [
      [2, 'Левая', 1],
      [12, null, 1],
    ]),
  ];
}
