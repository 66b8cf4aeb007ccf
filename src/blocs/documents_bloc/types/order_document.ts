export { OrderDocument, OrderDocumentFormatError, orderDocumentFromJson, type DocumentIcon, type OrderDocumentFields } from '../../../models/order_document';
