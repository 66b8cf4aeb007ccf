// The header and the label-value fields of an order card (order list, history).
import type { CSSProperties } from 'react';
import type { OrderModel } from '../models/order_model';
import { VeltoTextStyle } from '../utils/constants';
import './order_card_parts.css';

/** A label and its value; an absent value shows nothing after the label. */
export function OrderDataField({ label, value, style }: { label: string; value: string | null; style?: CSSProperties }) {
  return (
    <span className="velto-order-field" style={style}>
      <b>{label}: </b>
      {value ?? ''}
    </span>
  );
}

/** "Orden no. " and the number, then the external system number when the order has one. */
export function OrderCardHeader({ order }: { order: OrderModel }) {
  return (
    <div className="velto-order-header">
      <span className="velto-order-number" style={VeltoTextStyle.blueTitle}>
        Orden no. {order.orderNumber ?? ''}
      </span>
      {order.externalSystemNumber !== null && <span className="velto-order-ext">SIST. EXT. {order.externalSystemNumber}</span>}
    </div>
  );
}

/** The vehicle fields of an order card: label and the order's field. */
export const ORDER_CARD_FIELDS = [
  ['Marca', 'brand'],
  ['Modelo', 'model'],
  ['Color', 'color'],
  ['Placas', 'licensePlate'],
] as const satisfies readonly (readonly [string, keyof OrderModel])[];

// CSS properties whose numbers are not lengths (React writes the others with "px").
const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flexGrow', 'flexShrink', 'order']);

function applyStyle(el: HTMLElement, style: CSSProperties): void {
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue;
    el.style.setProperty(name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value));
  }
}

/**
 * The boxes of `OrderCardHeader` and of the `ORDER_CARD_FIELDS`, made once inside `card`, and the
 * function that shows an order in them. A list that shows one order after another in the same
 * card then only changes texts (and adds or takes away the external number), with no render.
 */
export function orderCardBoxes(card: HTMLElement): (order: OrderModel) => void {
  const box = (tag: string, className?: string) => {
    const el = document.createElement(tag);
    if (className) el.className = className;
    return el;
  };
  const text = (parent: HTMLElement, data: string) => parent.appendChild(document.createTextNode(data));
  const header = box('div', 'velto-order-header');
  const number = box('span', 'velto-order-number');
  applyStyle(number, VeltoTextStyle.blueTitle);
  // The fixed words before a number are boxes of their own (see the list's style sheet), so a new
  // number lays out the number alone.
  text(number.appendChild(box('span', 'velto-order-label')), 'Orden no. ');
  const numberText = text(number, '');
  header.append(number);
  const ext = box('span', 'velto-order-ext');
  text(ext.appendChild(box('span', 'velto-order-label')), 'SIST. EXT. ');
  const extText = text(ext, '');
  const fields = box('div', 'velto-order-fields');
  const values = ORDER_CARD_FIELDS.map(([label]) => {
    const field = box('span', 'velto-order-field');
    // Two texts, as React writes them: one text would be shaped, and drawn, a little differently.
    const bold = field.appendChild(box('b'));
    text(bold, label);
    text(bold, ': ');
    fields.append(field);
    return text(field, '');
  });
  card.replaceChildren(header, fields);
  const put = (node: Text, data: string) => {
    if (node.data !== data) node.data = data;
  };
  return (order) => {
    put(numberText, order.orderNumber === null ? '' : String(order.orderNumber));
    if (order.externalSystemNumber === null) ext.remove();
    else {
      put(extText, order.externalSystemNumber);
      if (ext.parentNode !== header) header.append(ext);
    }
    ORDER_CARD_FIELDS.forEach(([, key], i) => put(values[i], order[key] ?? ''));
  };
}
