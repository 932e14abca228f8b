// The spreadsheet import as the worker's file tasks and the controllers know it.
export {
  discardImport,
  importPlanned,
  NAMED_MEMBERS,
  NAMED_REFUSALS,
  previewImport,
} from './import/import-plan';
export type {
  ImportPreview,
  ImportProblem,
  ImportSummary,
  MemberMatch,
  RefusedRow,
} from './import/import-plan';
