// Only the toolkit locales the app supports, so their chunk stays small.
export { deDE, enUS, itIT, jaJP, zhCN, zhHK, zhTW } from '@mui/material/locale';
