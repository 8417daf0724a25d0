import { isTextFormat } from './texts.ts';

/** An answer with a status and a `message`, thrown from a handler. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message: string) => new ApiError(401, message);
// "You do not have permission for this action."
export const forbidden = (message = 'ဤလုပ်ဆောင်ချက်အတွက် ခွင့်ပြုချက် မရှိပါ။') => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const unprocessable = (message: string) => new ApiError(422, message);
/** "The field X names no office." */
export const namesNoOffice = (field: string) => unprocessable(`${field}: ကိုက်ညီသော ရုံး မရှိပါ။`);
/** "The field X must not be empty." */
export const mustNotBeEmpty = (field: string) => unprocessable(`${field}: ဗလာ မဖြစ်ရပါ။`);

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

// The validator's types, as the messages name them.
const TYPE_NAMES: Record<string, string> = {
  string: 'စာသား', // text
  integer: 'ကိန်းပြည့်', // a whole number
  number: 'ကိန်းဂဏန်း', // a number
  boolean: 'true သို့မဟုတ် false', // true or false
  object: 'object',
  array: 'စာရင်း (array)', // a list
  null: 'null',
};

/** What is wrong with a value, for one failed schema keyword, as the end of a sentence. */
function problem(issue: ValidationIssue): string {
  const params = issue.params ?? {};
  const limit = params['limit'];
  const allowed = params['allowedValues'];
  if (Array.isArray(allowed)) return `${allowed.join(', ')} ထဲမှ တစ်ခု ဖြစ်ရပါမည်`; // must be one of: ...
  switch (issue.keyword) {
    case 'format':
      // must not hold control characters or direction overrides
      if (isTextFormat(params['format']))
        return 'ထိန်းချုပ်စာလုံး သို့မဟုတ် စာကြောင်းဦးတည်ရာ ပြောင်းစာလုံးများ မပါရပါ';
      return 'ပုံစံ မှားယွင်းနေပါသည်'; // has the wrong form
    case 'pattern':
      return 'ပုံစံ မှားယွင်းနေပါသည်'; // has the wrong form
    case 'anyOf':
      return 'အမျိုးအစား မှားယွင်းနေပါသည်'; // has the wrong type
    case 'type': {
      const type = String(params['type'] ?? '');
      const names = type.split(',').map((t) => TYPE_NAMES[t] ?? t);
      return `${names.join(' သို့မဟုတ် ')} ဖြစ်ရပါမည်`; // must be <type>
    }
    case 'maxLength':
      return `စာလုံး ${String(limit)} လုံးထက် မပိုရပါ`; // must not be longer than N characters
    case 'minLength':
      return Number(limit) === 1
        ? 'ဗလာ မဖြစ်ရပါ' // must not be empty
        : `စာလုံး အနည်းဆုံး ${String(limit)} လုံး ပါရပါမည်`; // must hold at least N characters
    case 'minimum':
      return `${String(limit)} ထက် မငယ်ရပါ`; // must not be below N
    case 'maximum':
      return `${String(limit)} ထက် မကြီးရပါ`; // must not be above N
    case 'maxItems':
      return `${String(limit)} ခုထက် မပိုရပါ`; // must not hold more than N entries
    case 'minItems':
      return `အနည်းဆုံး ${String(limit)} ခု ပါရပါမည်`; // must hold at least N entries
    case 'additionalProperties':
      return `${String(params['additionalProperty'])} ကို လက်မခံပါ`; // must not hold <name>
    default:
      return 'မှန်ကန်မှု မရှိပါ'; // is not valid
  }
}

/** One sentence naming the first field that failed its schema. */
export function validationMessage(issues: ValidationIssue[], context: string | undefined): string {
  const issue = issues[0];
  if (!issue) return 'တောင်းဆိုမှု မှန်ကန်မှု မရှိပါ။'; // The request is not valid.
  const path = (issue.instancePath ?? '').replace(/^\//, '').replaceAll('/', '.');
  const missing = issue.params?.['missingProperty'];
  const field = typeof missing === 'string' ? (path ? `${path}.${missing}` : missing) : path;
  // The field as the request spells it, with where it was: the query, the path, or the body.
  const where = context === 'querystring' ? ' (query)' : context === 'params' ? ' (path)' : '';
  if (typeof missing === 'string') return `${field}${where} ကို ထည့်ရန် လိုအပ်ပါသည်။`; // The field X is required.
  // The body (or query) as a whole: "The body must be object."
  if (!field)
    return `${context === 'querystring' ? 'query' : 'ပို့လိုက်သော အချက်အလက်'}သည် ${problem(issue)}။`;
  return `${field}${where}: ${problem(issue)}။`; // The field X <what is wrong>.
}
