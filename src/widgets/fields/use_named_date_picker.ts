// On the phone the calendar is a native modal the system names from its title: nothing to add.
export function useNamedDatePicker(_visible: boolean, _name: string): void {}
