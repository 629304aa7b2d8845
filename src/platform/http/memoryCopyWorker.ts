// Copies a file's bytes into a blob in memory, off the page's main thread.
self.onmessage = async (event: MessageEvent<{ id: number; file: Blob }>) => {
  const { id, file } = event.data;
  let copy: Blob | null = null;
  try {
    copy = await new Response(file).blob();
  } catch {
    // The file cannot be read now; the page keeps the part it has.
  }
  self.postMessage({ id, copy });
};
