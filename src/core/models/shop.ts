// The school shop: categories, products, orders.
import { int, intOpt, listOf, obj, objOpt, text, textOpt, textOr, texts, time, type Json } from './read';

export class ProductCategory {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  /** An icon key such as pads, glove or stick; the shop draws the picture. */
  readonly icon: string | null;
  readonly count: number;

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.slug = text(j, 'slug');
    this.title = text(j, 'title');
    this.icon = textOpt(j, 'icon');
    this.count = int(j, 'count');
  }

  static fromJson(json: unknown): ProductCategory {
    return new ProductCategory(obj(json, 'ProductCategory'));
  }
}

export class Product {
  readonly id: string;
  readonly categoryId: string;
  readonly categoryTitle: string | null;
  /** The category's icon key. */
  readonly icon: string | null;
  readonly title: string;
  readonly brand: string | null;
  readonly description: string;
  readonly price: number;
  readonly oldPrice: number | null;
  readonly images: readonly string[];
  readonly sizes: readonly string[];
  readonly stock: number;
  readonly badge: string | null;
  readonly related: readonly Product[];

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.categoryId = text(j, 'categoryId');
    const category = objOpt(j, 'category');
    this.categoryTitle = category && textOpt(category, 'title');
    this.icon = category && textOpt(category, 'icon');
    this.title = text(j, 'title');
    this.brand = textOpt(j, 'brand');
    this.description = textOr(j, 'description');
    this.price = int(j, 'price');
    this.oldPrice = intOpt(j, 'oldPrice');
    this.images = texts(j, 'images');
    this.sizes = texts(j, 'sizes');
    this.stock = int(j, 'stock');
    this.badge = textOpt(j, 'badge');
    this.related = listOf(j, 'related', Product.fromJson);
  }

  static fromJson(json: unknown): Product {
    return new Product(obj(json, 'Product'));
  }

  /** The reduction in whole percent, or null when there is none. */
  get discount(): number | null {
    const old = this.oldPrice;
    // An old price of zero or less cannot carry a percentage.
    if (old === null || old <= 0 || this.price >= old) return null;
    const x = 100 - (this.price * 100) / old;
    return Math.sign(x) * Math.round(Math.abs(x));
  }
}

export class OrderItem {
  readonly productId: string | null;
  readonly title: string;
  readonly imageUrl: string | null;
  readonly size: string | null;
  readonly price: number;
  readonly qty: number;

  private constructor(j: Json) {
    this.productId = textOpt(j, 'productId');
    this.title = text(j, 'title');
    this.imageUrl = textOpt(j, 'imageUrl');
    this.size = textOpt(j, 'size');
    this.price = int(j, 'price');
    this.qty = int(j, 'qty');
  }

  static fromJson(json: unknown): OrderItem {
    return new OrderItem(obj(json, 'OrderItem'));
  }
}

export class Order {
  readonly id: string;
  readonly number: number;
  readonly status: string;
  /** The server's title, or the status text when it sent none. */
  readonly statusTitle: string;
  readonly paymentStatus: string;
  readonly total: number;
  readonly delivery: string;
  readonly address: string | null;
  readonly createdAt: Date;
  readonly items: readonly OrderItem[];

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.number = int(j, 'number');
    this.status = text(j, 'status');
    this.statusTitle = textOpt(j, 'statusTitle') ?? this.status;
    this.paymentStatus = text(j, 'paymentStatus');
    this.total = int(j, 'total');
    this.delivery = text(j, 'delivery');
    this.address = textOpt(j, 'address');
    this.createdAt = time(j, 'createdAt');
    this.items = listOf(j, 'items', OrderItem.fromJson);
  }

  static fromJson(json: unknown): Order {
    return new Order(obj(json, 'Order'));
  }
}
