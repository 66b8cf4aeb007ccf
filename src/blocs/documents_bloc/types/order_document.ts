export { OrderDocument, orderDocumentFromJson, type DocumentIcon, type OrderDocumentFields } from '../../../models/order_document';
