// Stand-in until the connection screens land: the drag strip and the spinner's text.
export function ConnectingView() {
  return (
    <div className="flex h-screen flex-col bg-primary">
      <div className="app-drag h-10 shrink-0" />
      <div className="flex flex-1 items-center justify-center">
        <p role="status" aria-label="Connecting to cluster" className="text-sm text-tertiary">
          Connecting to cluster…
        </p>
      </div>
    </div>
  );
}
