// The pharmacist's shelf on the service: read page by page, written one change after another
// with the version last read, confirmed in one write, and filled from a CSV file. The hooks and
// their keys are in state/queries/pharmacist; the pharmacy's screens take them from here.
export { shelfKeys } from '../../state/queries/pharmacist/keys';
export {
  CATALOGUE_MIN,
  readStock,
  useCatalogueSearch,
  useConfirmShelf,
  useShelf,
  type ShelfRead,
} from '../../state/queries/pharmacist/shelf';
export {
  useStockWrites,
  type StockChange,
  type StockConflict,
} from '../../state/queries/pharmacist/stockWrites';
export {
  IMPORT_MAX_BYTES,
  useImportApply,
  useImportPreview,
  type ImportRow,
} from '../../state/queries/pharmacist/stockImport';
