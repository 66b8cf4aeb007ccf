/**
 * The share of the spare-parts ring: received of pending, a full ring when both are 0; kept
 * within 0…1 (more received than asked, or nothing pending, is a full ring; absent counts as 0).
 */
export function ringShare(received: number | null, pending: number | null): number {
  const r = received ?? 0;
  const p = pending ?? 0;
  if (p <= 0) return r > 0 || p === 0 ? 1 : 0;
  const share = r / p;
  if (!Number.isFinite(share) || share < 0) return 0;
  return Math.min(1, share);
}
