// Contact details of the operator, set when the client is built (README, build settings).
export const SERVICE_QQ: string = __TUMBRIX_SERVICE_QQ__;
export const SERVICE_HOTLINE: string = __TUMBRIX_HOTLINE__;
export const SERVICE_HOURS = '周一到周日 08:30 - 24:00';
