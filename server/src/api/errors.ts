/**
 * Every refusal and failure the receiver answers with, its HTTP status and its one-line reason.
 * The officers' API sends the reason as {"error": …}; the upload sends it as a plain line.
 */
export const API_ERRORS = {
  // the officers' API
  notFromThisSite: { status: 403, reason: 'refused: the request does not come from this site' },
  signInFirst: { status: 401, reason: 'sign in first' },
  credentialsRequired: { status: 400, reason: 'username and password are required' },
  tooManySignIns: { status: 429, reason: 'too many failed sign-ins; wait 15 minutes', retryAfterS: 15 * 60 },
  signInSlowed: { status: 429, reason: 'this account had many failed sign-ins: it takes one try every 30 seconds; wait and try again', retryAfterS: 30 },
  signInBusy: { status: 503, reason: 'too many sign-ins at once; try again in a minute' },
  wrongCredentials: { status: 401, reason: 'wrong user name or password' },
  badParameter: { status: 400, reason: 'a parameter is not valid' },
  noSuchUpload: { status: 404, reason: 'no such upload' },
  cannotUndo: { status: 409, reason: 'cannot undo' },
  nothingHeld: { status: 409, reason: 'the upload holds no removals' },
  noSuchReporter: { status: 404, reason: 'no such reporter' },
  noSuchFollowedCase: { status: 404, reason: 'no such positive case of an approved reporter' },
  notADuplicateGroup: { status: 409, reason: 'these cases are no longer one group of possible duplicates: read the groups again' },
  noSuchDecision: { status: 404, reason: 'no such decision' },
  decisionUndone: { status: 409, reason: 'the decision is already undone' },
  badRange: { status: 400, reason: 'the range must start before it ends' },
  noDhis2Mapping: { status: 409, reason: 'no DHIS2 mapping file: set DHIS2_MAPPING to the file the organisation filled in' },
  dhis2MappingIncomplete: { status: 409, reason: 'the DHIS2 mapping is incomplete' },
  serverFault: { status: 500, reason: 'the server could not answer' },
  databaseUnavailable: { status: 503, reason: 'the database cannot be reached; try again in a minute' },
  // the upload
  tooManyUploads: {
    status: 429,
    reason: 'Too many uploads from this network address; try again in a minute/ ဤကွန်ရက်လိပ်စာမှ ပေးပို့မှု များလွန်းပါသည်။ တစ်မိနစ်အကြာတွင် ထပ်ပို့ပါ',
    retryAfterS: 60,
  },
  tooManyUploadsFromPhone: {
    status: 429,
    reason: 'Too many uploads from this phone; try again in a minute/ ဤဖုန်းမှ ပေးပို့မှု များလွန်းပါသည်။ တစ်မိနစ်အကြာတွင် ထပ်ပို့ပါ',
    retryAfterS: 60,
  },
  wrongContentType: { status: 415, reason: 'the upload must be sent as application/json in UTF-8' },
  bodyOverLimit: { status: 413, reason: 'the body is over the limit' },
  staleSnapshot: {
    status: 412,
    reason: 'the register on the server has changed since; send it whole/ server ရှိ မှတ်တမ်း ပြောင်းလဲသွားပြီဖြစ်၍ အားလုံးကို ပြန်ပို့ပါ',
  },
  wrongContentEncoding: { status: 415, reason: 'the upload may be sent plain or gzip-compressed, nothing else' },
  unreadableRequest: { status: 400, reason: 'the request could not be read' },
  bodyRefused: { status: 400, reason: 'the body is not a valid upload' },
  uploadsBusy: {
    status: 503,
    reason: 'The server is busy with other uploads; nothing was stored, send it again in a minute/ ဆာဗာသည် အခြားပေးပို့မှုများဖြင့် အလုပ်များနေပါသည်။ ဘာမျှ မသိမ်းရသေးပါ။ တစ်မိနစ်အကြာတွင် ထပ်ပို့ပါ',
  },
  notStored: {
    status: 503,
    reason: 'The upload could not be stored; nothing was stored, send it again later/ ပေးပို့မှုကို မသိမ်းနိုင်ပါ။ ဘာမျှ မသိမ်းရသေးပါ။ နောက်မှ ထပ်ပို့ပါ',
  },
} as const satisfies Record<string, { status: number; reason: string; retryAfterS?: number }>;

export type ApiErrorKind = keyof typeof API_ERRORS;

/** A refusal of the kind, with a reason of its own where the catalogue's is too general. */
export class ApiFailure extends Error {
  readonly status: number;
  constructor(
    readonly kind: ApiErrorKind,
    reason: string = API_ERRORS[kind].reason,
  ) {
    super(reason);
    this.status = API_ERRORS[kind].status;
  }
}

/** Seconds a client is asked to wait (Retry-After) before sending again what was answered 503. */
const RETRY_AFTER_S = 30;

/** The Retry-After of an answer of the kind, if it has one: 503s all do, some 429s too. */
export function retryAfterOf(kind: ApiErrorKind): number | undefined {
  const entry: { status: number; retryAfterS?: number } = API_ERRORS[kind];
  return entry.retryAfterS ?? (entry.status === 503 ? RETRY_AFTER_S : undefined);
}
