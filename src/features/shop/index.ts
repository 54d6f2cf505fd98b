// The shop family: the shop tab, product page, cart, checkout and orders.
export { CartScreen } from './cart_screen';
export { CheckoutScreen } from './checkout_screen';
export { OrderScreen } from './order_screen';
export { OrdersScreen } from './orders_screen';
export { ProductArt, type ProductArtProps } from './product_art';
export { ProductScreen } from './product_screen';
export { QtyStepper, type QtyStepperProps } from './qty_stepper';
export { ShopScreen } from './shop_screen';
export { categoryIcon } from './shop_logic';
