/**
 * How many uploads this server copy reads at once, and how many bytes their bodies may hold: in
 * total and per address. An upload over a cap is answered 503 with a retry hint before its body
 * is read; a body that grows past the bytes left is cut off the same way.
 */
export interface GateLimits {
  /** uploads being read or stored at once */
  total: number;
  /** of them, from one address */
  perAddress: number;
  /** the bytes all bodies in progress may hold */
  bytes: number;
}

export interface GateTicket {
  /** Holds `bytes` for this upload in all (what it held before included); false when that is over the bytes left. */
  hold(bytes: number): boolean;
  release(): void;
}

export class UploadGate {
  private inProgress = 0;
  private held = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly limits: GateLimits) {}

  /** A ticket for one upload from the address, or null when a cap is reached. */
  admit(address: string): GateTicket | null {
    const mine = this.byAddress.get(address) ?? 0;
    if (this.inProgress >= this.limits.total || mine >= this.limits.perAddress) return null;
    this.inProgress += 1;
    this.byAddress.set(address, mine + 1);
    let holds = 0;
    let released = false;
    return {
      hold: (bytes) => {
        if (released) return false;
        if (bytes > holds && this.held + bytes - holds > this.limits.bytes) return false;
        this.held += bytes - holds;
        holds = bytes;
        return true;
      },
      release: () => {
        if (released) return;
        released = true;
        this.held -= holds;
        this.inProgress -= 1;
        const left = (this.byAddress.get(address) ?? 1) - 1;
        if (left === 0) this.byAddress.delete(address);
        else this.byAddress.set(address, left);
      },
    };
  }

  /** Uploads in progress and the bytes they hold (for the tests and the log). */
  get load(): { uploads: number; bytes: number } {
    return { uploads: this.inProgress, bytes: this.held };
  }
}
