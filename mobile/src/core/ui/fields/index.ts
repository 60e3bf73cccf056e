export { QvTextField, SHOW_PASSWORD_LABEL, HIDE_PASSWORD_LABEL, type QvTextFieldProps } from './QvTextField';
export { QvDropDown, dropOptions, type DropOption } from './QvDropDown';
