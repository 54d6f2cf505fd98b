// The logo mark picture in the browser: WebP at 384 px, twice the largest box it fills (the splash's 190).
export const LOGO_MARK: number = require('../../../assets/images/logo_mark.webp');
