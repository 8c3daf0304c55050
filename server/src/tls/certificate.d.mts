export interface Certificate {
  cert: string;
  key: string;
  /** base64 SHA-256 of the public key (for Chromium's --ignore-certificate-errors-spki-list) */
  certSpki: string;
  fingerprint: string;
}

export declare function makeCertificate(names: string[]): Certificate;
