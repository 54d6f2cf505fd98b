/*
 * Serves a shop: categories, a searchable product list, and the signed-in user's orders. Rows
 * become client JSON through shared mappers that turn ids into strings and missing optional values
 * into null. Placing an order checks all items against stock, copies their title and price into
 * order lines and lowers the stock inside one ctx.tx; cancelling a new order puts the quantities
 * back the same way. An order id sent by a client is first matched to its owner before the full
 * order is read.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { notify, orderTitles } from '../events';
import { iso, jsonList, parseId, searchKey } from '../util';
import { phoneField } from '../validation';

type Row = Record<string, unknown>;

interface OrderBody {
  items: { productId: string; size?: string; qty: number }[];
  contactName: string;
  phone: string;
  delivery: 'PICKUP' | 'DELIVERY';
  address?: string;
  comment?: string;
}

export function shopRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The common start of the product queries; callers add their own WHERE and ORDER BY. The
  // category columns are renamed because both tables have a title and one would overwrite the
  // other in the row object.
  const PRODUCT_SQL = `SELECT pr.*, pc.title AS cat_title, pc.icon AS cat_icon, pc.slug AS cat_slug
    FROM products pr JOIN product_categories pc ON pc.id = pr.category_id`;

  // Expects a row from PRODUCT_SQL, as it needs the cat_ columns. `related` stays empty in lists;
  // only the single-product route fills it in.
  const productJson = (r: Row) => ({
    id: String(r.id),
    categoryId: String(r.category_id),
    category: {
      id: String(r.category_id),
      slug: r.cat_slug as string,
      title: r.cat_title as string,
      icon: (r.cat_icon as string | null) ?? null,
    },
    title: r.title as string,
    brand: (r.brand as string | null) ?? null,
    description: r.description as string,
    price: r.price as number,
    oldPrice: (r.old_price as number | null) ?? null,
    images: jsonList(r.images as string),
    sizes: jsonList(r.sizes as string),
    stock: r.stock as number,
    badge: (r.badge as string | null) ?? null,
    related: [] as unknown[],
  });

  // Counting in a subquery keeps a category without products in the list with a count of 0, where
  // an inner join would drop it.
  app.get('/shop/categories', async () =>
    ctx
      .all<Row>(
        `SELECT pc.*, (SELECT COUNT(*) FROM products pr WHERE pr.category_id = pc.id) AS count
         FROM product_categories pc ORDER BY pc.sort, pc.id`,
      )
      .map((r) => ({
        id: String(r.id),
        slug: r.slug as string,
        title: r.title as string,
        icon: (r.icon as string | null) ?? null,
        count: r.count as number,
      })),
  );

  app.get<{ Querystring: { categoryId?: string; q?: string } }>(
    '/shop/products',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { categoryId: { type: 'string', maxLength: 20 }, q: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (req) => {
      const conds: string[] = [];
      const params: unknown[] = [];
      if (req.query.categoryId !== undefined) {
        conds.push('pr.category_id = ?');
        // An id that doesn't parse is searched as -1, so the filter is kept rather than silently
        // dropped.
        params.push(parseId(req.query.categoryId) ?? -1);
      }
      // Each word becomes its own condition and all must match, in any order: "red ball" finds a
      // product whose search text holds both. Words after the fifth are ignored, which bounds the
      // size of the query, and a search without words adds no condition.
      const words = searchKey(req.query.q ?? '')
        .split(/\s+/)
        .filter(Boolean)
        .slice(0, 5);
      for (const w of words) {
        // instr() matches the text literally: "%" and "_" in a search are ordinary characters.
        conds.push('instr(pr.search_text, ?) > 0');
        params.push(w);
      }
      // Only fixed text is joined into the SQL; the values travel in params, pushed in the same
      // order as their conditions.
      const where = conds.length ? `WHERE ${conds.join(' AND ')}` : '';
      return ctx.all<Row>(`${PRODUCT_SQL} ${where} ORDER BY pr.sort, pr.id`, ...params).map(productJson);
    },
  );

  app.get<{ Params: { id: string } }>('/shop/products/:id', async (req) => {
    const r = ctx.get<Row>(`${PRODUCT_SQL} WHERE pr.id = ?`, parseId(req.params.id));
    if (!r) throw notFound('Товар не найден');
    // Up to six other products of the same category. They go through the same mapper, so their own
    // `related` is empty and the answer doesn't nest further.
    const related = ctx
      .all<Row>(
        `${PRODUCT_SQL} WHERE pr.category_id = ? AND pr.id <> ? ORDER BY pr.sort, pr.id LIMIT 6`,
        r.category_id,
        r.id,
      )
      .map(productJson);
    return { ...productJson(r), related };
  });

  // The `!` holds only for an id known to exist: callers pass one just inserted or one returned by
  // ownOrder.
  const orderJson = (id: number) => ordersJson([ctx.get<Row>('SELECT * FROM orders WHERE id = ?', id)!])[0]!;

  /** Orders with their lines: one read for the lines of them all. */
  const ordersJson = (orders: Row[]) => {
    // The ids go in as a single JSON array, so the statement text is the same for one order or for
    // hundreds. The lines are then grouped by order id, and reading them by id keeps them in the
    // order they were inserted.
    const lines = new Map<unknown, Row[]>();
    for (const i of ctx.all<Row>(
      'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id',
      JSON.stringify(orders.map((o) => o.id)),
    )) {
      const arr = lines.get(i.order_id) ?? [];
      arr.push(i);
      lines.set(i.order_id, arr);
    }
    // Mapping over the input keeps the caller's sorting, and an order without lines gets an empty
    // list.
    return orders.map((o) => orderRowJson(o, lines.get(o.id) ?? []));
  };

  // Titles, images and prices come from the order's own lines, not from the products table, so an
  // old order reads as it was placed. A line may have lost its product; its id is then null rather
  // than the text "null".
  const orderRowJson = (o: Row, lines: Row[]) => {
    const items = lines.map((i) => ({
      productId: i.product_id == null ? null : String(i.product_id),
      title: i.title as string,
      imageUrl: (i.image_url as string | null) ?? null,
      size: (i.size as string | null) ?? null,
      price: i.price as number,
      qty: i.qty as number,
    }));
    return {
      id: String(o.id),
      number: o.number as number,
      status: o.status as string,
      statusTitle: orderTitles[o.status as string] ?? null,
      paymentStatus: o.payment_status as string,
      total: o.total as number,
      delivery: o.delivery as string,
      address: (o.address as string | null) ?? null,
      contactName: o.contact_name as string,
      phone: o.phone as string,
      comment: (o.comment as string | null) ?? null,
      createdAt: iso(o.created_at as number),
      items,
    };
  };

  // Matches the owner along with the id, so someone else's order gives the same 404 as a missing
  // one. It returns just the fields that the cancel checks and notices need.
  const ownOrder = (userId: number, id: string) => {
    const o = ctx.get<{ id: number; status: string; number: number }>(
      'SELECT id, status, number FROM orders WHERE id = ? AND user_id = ?',
      parseId(id),
      userId,
    );
    if (!o) throw notFound('Заказ не найден');
    return o;
  };

  app.post<{ Body: OrderBody }>(
    '/shop/orders',
    {
      schema: {
        body: {
          type: 'object',
          required: ['items', 'contactName', 'phone', 'delivery'],
          properties: {
            items: {
              type: 'array',
              minItems: 1,
              maxItems: 50,
              items: {
                type: 'object',
                required: ['productId', 'qty'],
                properties: {
                  productId: { type: 'string', minLength: 1, maxLength: 20 },
                  size: { type: 'string', minLength: 1, maxLength: 20 },
                  qty: { type: 'integer', minimum: 1, maximum: 99 },
                },
              },
            },
            contactName: { type: 'string', minLength: 2, maxLength: 100, pattern: '\\S' },
            phone: { ...phoneField, minLength: 1 },
            delivery: { type: 'string', enum: ['PICKUP', 'DELIVERY'] },
            address: { type: 'string', maxLength: 300 },
            comment: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (req, reply) => {
      const u = ctx.auth.user(req);
      const b = req.body;
      const address = b.address?.trim() || null;
      // The schema can't make the address depend on the delivery type, so it is checked here,
      // after trimming, and an address of spaces is refused too.
      if (b.delivery === 'DELIVERY' && !address) throw badRequest('Укажите адрес доставки');
      const id = ctx.tx(() => {
        const lines: { product: Row; size: string | null; qty: number }[] = [];
        // Problems are collected rather than thrown one at a time, so the buyer learns about every
        // bad item in one answer.
        const errors: string[] = [];
        const wanted = new Map<number, number>();
        for (const item of b.items) {
          const product = ctx.get<Row>('SELECT * FROM products WHERE id = ?', parseId(item.productId));
          if (!product) {
            errors.push('Одного из товаров больше нет в магазине');
            continue;
          }
          const sizes = jsonList(product.sizes as string);
          const size = item.size ?? null;
          // A product with sizes needs one from its list, and a product without sizes must not be
          // given one, so a stored line never holds a size the product doesn't have.
          if (sizes.length && (!size || !sizes.includes(size))) {
            errors.push(`«${String(product.title)}»: выберите размер из доступных (${sizes.join(', ')})`);
            continue;
          }
          if (!sizes.length && size) {
            errors.push(`«${String(product.title)}» продаётся без размера`);
            continue;
          }
          // Stock is one number per product, whatever the size, so quantities are added up across
          // lines. With 3 in stock, 2 of S pass with a total of 2, and then 2 of M make 4 and are
          // refused.
          const total = (wanted.get(product.id as number) ?? 0) + item.qty;
          wanted.set(product.id as number, total);
          if (total > (product.stock as number)) {
            errors.push(
              (product.stock as number) > 0
                ? `«${String(product.title)}»: в наличии только ${String(product.stock)} шт.`
                : `«${String(product.title)}» закончился`,
            );
            continue;
          }
          lines.push({ product, size, qty: item.qty });
        }
        // Thrown before the first write. The Set merges equal messages, for instance when two
        // products are both gone.
        if (errors.length) throw conflict([...new Set(errors)].join('\n'));
        // Prices come from the products just read, not from the request: 2 at 500 and 1 at 300
        // make 1300.
        const total = lines.reduce((sum, l) => sum + (l.product.price as number) * l.qty, 0);
        // MAX gives null on an empty table, so the first order gets 1001. Reading it in the same
        // transaction as the insert keeps the number tied to the orders it was derived from.
        const number = (ctx.get<{ n: number | null }>('SELECT MAX(number) AS n FROM orders')!.n ?? 1000) + 1;
        // An address sent with a pickup order is not stored, and a blank comment becomes null.
        const orderId = Number(
          ctx.run(
            `INSERT INTO orders (user_id, number, status, payment_status, total, delivery, address, contact_name, phone, comment,
               created_at) VALUES (?, ?, 'NEW', 'UNPAID', ?, ?, ?, ?, ?, ?, ?)`,
            u.id,
            number,
            total,
            b.delivery,
            b.delivery === 'DELIVERY' ? address : null,
            b.contactName.trim(),
            b.phone.trim(),
            b.comment?.trim() || null,
            ctx.now(),
          ).lastInsertRowid,
        );
        // Title, price and first image are copied so that later edits to the product leave the
        // order unchanged.
        for (const l of lines) {
          ctx.run(
            'INSERT INTO order_items (order_id, product_id, title, image_url, size, price, qty) VALUES (?, ?, ?, ?, ?, ?, ?)',
            orderId,
            l.product.id,
            l.product.title,
            jsonList(l.product.images as string)[0] ?? null,
            l.size,
            l.product.price,
            l.qty,
          );
          // A product ordered in two sizes is lowered once per line; the running total above has
          // already made sure that the sum fits the stock.
          ctx.run('UPDATE products SET stock = stock - ? WHERE id = ?', l.qty, l.product.id);
        }
        notify(
          ctx,
          u.id,
          'ORDER',
          `Заказ №${number} принят`,
          'Мы проверим наличие и сообщим, когда заказ будет готов.',
          `/shop/orders/${orderId}`,
        );
        return orderId;
      });
      reply.code(201);
      return orderJson(id);
    },
  );

  app.get('/shop/orders', async (req) => {
    const u = ctx.auth.user(req);
    // The id breaks ties between orders created at the same moment, which keeps the list stable.
    return ordersJson(ctx.all<Row>('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC', u.id));
  });

  app.get<{ Params: { id: string } }>('/shop/orders/:id', async (req) => {
    const u = ctx.auth.user(req);
    return orderJson(ownOrder(u.id, req.params.id).id);
  });

  app.post<{ Params: { id: string } }>('/shop/orders/:id/cancel', async (req) => {
    const u = ctx.auth.user(req);
    ctx.tx(() => {
      // The status is read inside the transaction, so a repeated cancel finds CANCELLED and can't
      // return the stock twice.
      const o = ownOrder(u.id, req.params.id);
      if (o.status === 'CANCELLED') throw conflict('Заказ уже отменён');
      if (o.status !== 'NEW') throw conflict('Заказ уже собирают — отменить его можно, позвонив в школу');
      ctx.run("UPDATE orders SET status = 'CANCELLED' WHERE id = ?", o.id);
      for (const i of ctx.all<{ product_id: number | null; qty: number }>(
        'SELECT product_id, qty FROM order_items WHERE order_id = ?',
        o.id,
      )) {
        // A line whose product is gone has no stock to go back to. The quantity is added to the
        // current stock, so sales made in the meantime are kept.
        if (i.product_id != null) ctx.run('UPDATE products SET stock = stock + ? WHERE id = ?', i.qty, i.product_id);
      }
      notify(
        ctx,
        u.id,
        'ORDER',
        `Заказ №${o.number} отменён`,
        'Заказ отменён по вашей просьбе.',
        `/shop/orders/${o.id}`,
      );
    });
    return orderJson(ownOrder(u.id, req.params.id).id);
  });
}
