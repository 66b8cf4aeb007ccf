export { FileClasification, fileClasificationFromJson, fileClasificationListFromJson } from '../../../models/file_classification';
