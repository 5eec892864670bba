export type GateRefusal = 'user' | 'total';

/** Counts uploads in progress so that one user, or everyone together, cannot open too many. */
export type UploadGate = {
  /** Takes a place, or says which cap is full. */
  enter(userId: string): GateRefusal | null;
  leave(userId: string): void;
  active(): number;
};

export function createUploadGate(perUser: number, total: number): UploadGate {
  const byUser = new Map<string, number>();
  let count = 0;
  return {
    enter(userId) {
      const mine = byUser.get(userId) ?? 0;
      if (mine >= perUser) return 'user';
      if (count >= total) return 'total';
      byUser.set(userId, mine + 1);
      count++;
      return null;
    },
    leave(userId) {
      const mine = byUser.get(userId) ?? 0;
      if (mine <= 0) return;
      if (mine === 1) byUser.delete(userId);
      else byUser.set(userId, mine - 1);
      count--;
    },
    active: () => count,
  };
}
