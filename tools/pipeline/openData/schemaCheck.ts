import { Ajv2020, type ValidateFunction } from "ajv/dist/2020.js";
import {
  DATA_INFO_PATH,
  LEGISLATORS_PATH,
  PAPER_FILINGS_PATH,
  reportPath,
  TICKERS_PATH,
} from "../../../src/data/dataServer.ts";
import * as dataFolders from "../../../src/records/dataFolders.ts";
import { publishedSchema, SCHEMAS, type SchemaKind, schemaPath } from "./schemas.ts";

const REPORT_PATHS = new Set([reportPath("weekly"), reportPath("monthly"), reportPath("yearly")]);

/** The kind of a file of the tree, as its schema names it; null for files no schema covers. */
export function schemaKindOf(filePath: string): SchemaKind | null {
  if (filePath === LEGISLATORS_PATH) return "legislator-list";
  if (filePath === TICKERS_PATH) return "ticker-list";
  if (filePath === DATA_INFO_PATH) return "data-info";
  if (filePath === PAPER_FILINGS_PATH) return "paper-filings";
  if (REPORT_PATHS.has(filePath)) return "filing-report";
  if (!filePath.endsWith(".json")) return null;
  switch (filePath.slice(0, filePath.lastIndexOf("/"))) {
    case dataFolders.SENATOR_TRANSACTIONS_FOLDER:
    case dataFolders.HOUSE_TRANSACTIONS_FOLDER:
      return "member-transactions";
    case dataFolders.SENATOR_ASSETS_FOLDER:
      return "member-assets";
    case dataFolders.COMPANY_PROFILES_FOLDER:
      return "company-profile";
    default:
      return null;
  }
}

let validators: Map<SchemaKind, ValidateFunction> | undefined;

function validatorFor(kind: SchemaKind): ValidateFunction {
  if (validators === undefined) {
    const ajv = new Ajv2020({ allErrors: false, strict: true });
    validators = new Map(
      (Object.keys(SCHEMAS) as SchemaKind[]).map((name) => [
        name,
        ajv.compile(publishedSchema(name)),
      ]),
    );
  }
  return validators.get(kind) as ValidateFunction;
}

/** Where the file's JSON (read already) departs from its published schema, or null. */
export function schemaProblem(filePath: string, json: unknown): string | null {
  const kind = schemaKindOf(filePath);
  if (kind === null) return null;
  const validate = validatorFor(kind);
  if (validate(json)) return null;
  const [first] = validate.errors ?? [];
  return `does not follow ${schemaPath(kind)}: ${first?.instancePath || "the top level"} ${first?.message ?? "is not valid"}`;
}

/** The schemas, published beside the tree. */
export function schemaFiles(): Map<string, string> {
  return new Map(
    (Object.keys(SCHEMAS) as SchemaKind[]).map((kind) => [
      schemaPath(kind),
      `${JSON.stringify(publishedSchema(kind), null, 2)}\n`,
    ]),
  );
}
