// The video lessons: the library tab and the lesson page with its player.
export { LikeButton } from './like_button';
export { Locked } from './locked';
export { Player, type PlayerProps } from './player';
export { VideoPlayerScreen } from './video_player_screen';
export { VideosScreen } from './videos_screen';
