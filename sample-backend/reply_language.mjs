// The backend answers in the language asked. A record whose text has a Uyghur twin ("titleUg" beside
// "title") gives the twin in the main field of a Uyghur reply, so every client reads the text it shows
// from the field it always reads; Chinese replies are left as built.

/** Reply keys whose records carry text twins (besides the runtime "state" itself). */
const RECORD_LISTS = ['tasks', 'walletRecords', 'orders', 'withdrawals', 'messages', 'vipPlans'];
/** Reply keys of single records with text twins: the auto-renew contracts. */
const RECORDS = ['autoRenewal', 'douyinAutoRenewal', 'appleAutoRenewal'];

function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of the record with every text that has a non-empty Uyghur twin in Uyghur. */
function recordInUyghur(record) {
  if (!isRecord(record)) return record;
  const spoken = { ...record };
  for (const [key, value] of Object.entries(record)) {
    if (!key.endsWith('Ug') || typeof value !== 'string' || value.trim() === '') continue;
    const base = key.slice(0, -2);
    if (typeof record[base] === 'string') spoken[base] = value;
  }
  return spoken;
}

/** The reply data in the request's language. */
export function dataInLanguage(data, lang) {
  if (lang !== 'ug' || !isRecord(data)) return data;
  const spoken = { ...data };
  for (const key of RECORD_LISTS) {
    if (Array.isArray(spoken[key])) spoken[key] = spoken[key].map(recordInUyghur);
  }
  for (const key of RECORDS) {
    if (isRecord(spoken[key])) spoken[key] = recordInUyghur(spoken[key]);
  }
  if (isRecord(spoken.state)) spoken.state = recordInUyghur(spoken.state);
  const paymentOrder = spoken.paymentOrder;
  if (isRecord(paymentOrder) && isRecord(paymentOrder.order)) {
    spoken.paymentOrder = { ...paymentOrder, order: recordInUyghur(paymentOrder.order) };
  }
  return spoken;
}
