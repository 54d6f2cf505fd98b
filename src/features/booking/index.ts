export { BookScreen } from './book_screen';
export { BookingScreen } from './booking_screen';
export { BookingSheetHost, showBookingSheet } from './booking_sheet';
export { BookingTile } from './booking_tile';
export { BookingsScreen } from './bookings_screen';
export { SlotCard, Spots } from './slot_card';
