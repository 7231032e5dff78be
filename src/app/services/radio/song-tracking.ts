// What following the song on air needs beyond the radio itself, in one chunk loaded with the first
// player (and by "Recently played"): the tag reader and the cues, and the list of songs heard.
// The radio plays without it.
export { SongCueFollower } from './song-cue-follower';
export { RecentlyPlayed } from './recently-played';
export { songLine } from './song-on-air';
