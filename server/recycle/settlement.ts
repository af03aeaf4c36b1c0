/**
 * The settlement of one inspected piece of metal, in whole fen: what staff measured, its fineness and the unit price
 * give the gross amount, and one deduction (a rate or a flat fee) comes off it. Integer arithmetic throughout, so
 * the amount the customer reads is the amount paid, to the fen.
 */

/** Finenesses staff may record, in thousandths of pure metal; the unit price is per gram of pure metal. */
export const PURITIES = {
  Au999: { text: '足金999', permille: 999 },
  Au990: { text: '足金990', permille: 990 },
  '18K': { text: '18K金', permille: 750 },
  Pt950: { text: '铂950', permille: 950 },
  Ag925: { text: '银925', permille: 925 },
} as const;

export type Purity = keyof typeof PURITIES;

/** Whether a text names a fineness staff may record. */
export function isPurity(value: unknown): value is Purity {
  return typeof value === 'string' && Object.hasOwn(PURITIES, value);
}

/** What staff record for one piece; weights in thousandths of a gram, the rate in hundredths of a percent. */
export interface PieceInput {
  measured_mg: number;
  purity: Purity;
  unit_price_cents: number;
  /** Deduction rate in basis points (200 = 2%); 0 when a flat fee is taken instead. */
  deduct_bp: number;
  /** Flat fee in fen; 0 when a rate is taken instead. */
  fee_cents: number;
}

export interface PieceSettlement {
  gross_cents: number;
  deduction_cents: number;
  amount_cents: number;
}

/** Division of non-negative integers, rounded half up. */
function divRound(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/**
 * gross = measured grams × fineness × unit price, rounded half up to the fen; deduction = gross × rate (rounded
 * the same way) or the flat fee; the amount never falls below zero.
 */
export function settlePiece(piece: PieceInput): PieceSettlement {
  const permille = PURITIES[piece.purity].permille;
  // mg × ‰ × fen/g: divide by 1000 (mg → g) and by 1000 (‰); stays well inside 2^53 for a 5 kg lot.
  const gross = divRound(piece.measured_mg * permille * piece.unit_price_cents, 1_000_000);
  const deduction = piece.deduct_bp > 0 ? divRound(gross * piece.deduct_bp, 10_000) : piece.fee_cents;
  const capped = Math.min(deduction, gross);
  return { gross_cents: gross, deduction_cents: capped, amount_cents: gross - capped };
}

/** The totals of several pieces; each piece is rounded on its own, as its line on the card shows it. */
export function settleAll(pieces: readonly PieceInput[]): PieceSettlement {
  return pieces.map(settlePiece).reduce(
    (sum, p) => ({
      gross_cents: sum.gross_cents + p.gross_cents,
      deduction_cents: sum.deduction_cents + p.deduction_cents,
      amount_cents: sum.amount_cents + p.amount_cents,
    }),
    { gross_cents: 0, deduction_cents: 0, amount_cents: 0 },
  );
}
