/** A repair order as listed by the back end. */
export class OrderModel {}
