// What the back end answers the requests a first start makes. Only the sign-up screen's own load
// is answered (an empty list in the back end's envelope, so the form is drawn); any other request
// fails as if the host could not be reached, and is listed by the check.

const ANSWERS = {
  'GET /api/divisions': { status: 200, result: [], message: 'States and divisions with their townships.' },
};

/** `{ status, body }` for a request the start is expected to make, else undefined. */
export function answerRequest(method, url) {
  let path;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const answer = ANSWERS[`${method.toUpperCase()} ${path}`];
  return answer ? { status: answer.status, body: JSON.stringify(answer) } : undefined;
}
