// Where each registration came from, and the risk rating of a new account
// that the operator panel shows beside it.
import type { Db } from '../shared/db';

export function recordSignup(db: Db, userId: number, ip: string): void {
  db.prepare('INSERT OR IGNORE INTO signups (user_id, ip, created_at) VALUES (?, ?, ?)').run(userId, ip, new Date().toISOString());
}

/** Mail services that hand out addresses for a single use. */
export const THROWAWAY_DOMAINS = new Set([
  'mailinator.com',
  'yopmail.com',
  'guerrillamail.com',
  'sharklasers.com',
  '10minutemail.com',
  'tempmail.com',
  'temp-mail.org',
  'trashmail.com',
  'getnada.com',
  'dispostable.com',
  'maildrop.cc',
  'fakeinbox.com',
  'throwawaymail.com',
  'mailnesia.com',
]);

/** An account that has not verified its address within this time counts against it. */
export const UNVERIFIED_GRACE_HOURS = 48;
/** This many registrations or more from one address within the window count against each of them. */
export const BURST_SIZE = 3;
export const BURST_WINDOW_MINUTES = 60;

export type Riesgo = 'legitimo' | 'sospechoso' | 'spam';

export interface RiskInput {
  email: string;
  verified: boolean;
  createdAt: Date;
  /** Registrations from the same address within the window around this one, this one included. */
  sameIpBurst: number;
}

/**
 * Points: a throwaway mail domain 2, a burst of registrations from one address 2,
 * never verified after the grace time 1. None is "legitimo", 1 or 2 "sospechoso",
 * 3 or more "spam": one signal alone only raises a doubt, two together are spam.
 */
export function riskRating(input: RiskInput, now: Date = new Date()): Riesgo {
  const domain = input.email.split('@').pop()?.toLowerCase() ?? '';
  let points = 0;
  if (THROWAWAY_DOMAINS.has(domain)) points += 2;
  if (input.sameIpBurst >= BURST_SIZE) points += 2;
  if (!input.verified && now.getTime() - input.createdAt.getTime() >= UNVERIFIED_GRACE_HOURS * 3_600_000) points += 1;
  if (points >= 3) return 'spam';
  return points > 0 ? 'sospechoso' : 'legitimo';
}
