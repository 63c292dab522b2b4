// The reader's worker: it counts the book's bytes, reading the file from the API next to its own
// address with the token the page hands it.
self.onmessage = async (event) => {
  const { id, token } = event.data;
  try {
    const answer = await fetch('../api/v1/items/' + encodeURIComponent(id) + '/stream', {
      headers: { Authorization: 'Bearer ' + token },
    });
    if (!answer.ok) throw new Error('the book answered ' + answer.status);
    self.postMessage((await answer.arrayBuffer()).byteLength);
  } catch (error) {
    self.postMessage(String(error));
  }
};
