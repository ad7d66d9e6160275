/** The command link from a page to its player: "startPlay", "pausePlay" or "releasePlay". */
export class VideoPlayerController {
  commandHandler: ((command: string | null) => void) | null = null;
}
