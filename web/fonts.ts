// The game's font, shipped with the page: its files are split by character range, so a screen
// downloads only the files of the characters it shows.
import '@fontsource/zcool-kuaile/index.css';
