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
