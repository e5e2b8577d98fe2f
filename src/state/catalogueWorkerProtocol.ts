/** The messages between the page and the catalogue worker. */
import type { CatalogueKind, CatalogueRecord, DiagramQuery } from './catalogueChoice';

export interface ChoiceRequest {
  id: number;
  kind: CatalogueKind;
  /** The absolute address of the kind's data file. */
  url: string;
  query: DiagramQuery;
  /** The seen-history as it stands: record id to weighted time. */
  history: Record<string, number>;
}

export type ChoiceReply =
  | {
      id: number;
      ok: true;
      record: CatalogueRecord;
      /** The query's tolerances after the widening, and whether its avoided ids were dropped. */
      minRatingTolerance: number;
      maxRatingTolerance: number;
      avoidDropped: boolean;
      /** Records of the file that failed the check, on the reply that follows its load. */
      dropped?: number;
    }
  | { id: number; ok: false; reason: string };

/** Sent while a choice waits for catalogue slices to load. */
export interface ProgressMessage {
  progress: { loaded: number; total: number };
}
