// The video player's route as component tests meet it: it shows what it was started with.
export function PlayerScreen(p: {
  detail: { item: { id: string } };
  startMs: number;
  queue?: { id: string }[];
  musicVideos: boolean;
}) {
  return (
    <div
      data-testid="player"
      data-item={p.detail.item.id}
      data-start={p.startMs}
      data-queue={(p.queue ?? []).map((i) => i.id).join(',')}
      data-music={String(p.musicVideos)}
    />
  );
}
