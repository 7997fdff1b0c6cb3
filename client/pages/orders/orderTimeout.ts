/** How long an order submission waits for its answer: a build setting, 20 s unless set. */
const configured = Number(import.meta.env.VITE_ORDER_TIMEOUT);

export const ORDER_TIMEOUT = Number.isInteger(configured) && configured > 0 ? configured : 20000;
