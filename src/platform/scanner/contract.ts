// The scanning screen: the camera view that the two layout editors open to capture UIDs.
// The editors place what it returns without checking it, so the screen applies the UID forms,
// the duplicate test and the device-kind rules to the arguments it is given.
import type { OtherCustomerLookup } from '../../model/otherCustomer';
import type { Inverterinfo } from '../../model/records';

export type ScanLanguage = 'zh_CN' | 'en_US';

/** 0: move on along the row; 1: move on down the column. */
export type ScanDirection = 0 | 1;

/** What the grid editor gets back from a finished scan. */
export interface GridScanResult {
  /** 0 not decided by the screen, 1 inverter, 2 optimizer. */
  systemType: number;
  ecuType: number;
  UIDList: string[];
  /** For each entry of `UIDList`: "<row>.<column>", both 0-based. */
  positionList: string[];
}

/** What the list editor gets back from a finished scan. */
export interface ListScanResult {
  /** Per returned row: "no", or the row's UIDs joined by "/" from position 1, "" for a gap. */
  UIDList: string[];
  /** For each entry of `UIDList`: its row number from 1. */
  positionList: number[];
  /** The row number to show afterwards. */
  currentRow: number;
  systemType: number;
  ecuType: number;
}

/** Why the screen could not scan: no camera, permission refused, the camera failed. */
export interface ScanFailure {
  reason: 'no-camera' | 'permission-denied' | 'camera-failed' | 'busy';
  detail?: string;
}

export type ScanSuccess<R> = (result: R) => void;
export type ScanFailed = (failure: ScanFailure) => void;

/**
 * Each call ends in at most one handler call: success with the result ("Done"), failure, or
 * neither when the installer cancels (the editor stays as it was).
 */
export interface Scanner {
  nativeScan(
    success: ScanSuccess<GridScanResult>,
    failure: ScanFailed,
    rows: number,
    columns: number,
    direction: ScanDirection,
    /** One record per position holding a UID, row by row, each row from the left. */
    placed: Inverterinfo[],
    /** The customer's stored panels of the other views. */
    others: Inverterinfo[],
    /** "1"/"0" per position, row by row, each row from the left. */
    occupancy: string[],
    selectedRow: number,
    selectedColumn: number,
    language: ScanLanguage,
    ecuDevId: string,
    systemType: number,
    ecuType: number,
    /** Warns, beside a capture, of a device placed under another customer; it refuses nothing. */
    otherCustomer?: OtherCustomerLookup,
  ): void;

  nativeScanByList(
    success: ScanSuccess<ListScanResult>,
    failure: ScanFailed,
    /** One record per non-empty position; xposition = row index, yposition = position index. */
    panels: Inverterinfo[],
    others: Inverterinfo[],
    rowIndex: number,
    positionIndex: number,
    language: ScanLanguage,
    ecuDevId: string,
    systemType: number,
    ecuType: number,
    otherCustomer?: OtherCustomerLookup,
  ): void;
}
