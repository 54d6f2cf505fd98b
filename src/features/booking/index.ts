export { BookScreen } from './book_screen';
export { BookingScreen } from './booking_screen';
export { BookingSheetHost, showBookingSheet } from './booking_sheet';
export { BookingsScreen } from './bookings_screen';
