import type { Package } from './user_model';

/** The registration form's field rules, each field's first failing rule giving its message. */
export function newUserRules(passwordText: () => string) {
  return {
    name: (v: string) => (v.trim() === '' ? 'Please enter full name' : null),
    phone: (v: string) => {
      if (v.trim() === '') return 'Please enter mobile number';
      if (v.length !== 10) return 'Mobile number must be 10 digits';
      return null;
    },
    email: (v: string) => {
      if (v.trim() === '') return 'Please enter email';
      if (!v.includes('@')) return 'Please enter valid email';
      return null;
    },
    password: (v: string) => {
      if (v === '') return 'Please enter password';
      if (v.length < 6) return 'Password must be at least 6 characters';
      // Sign-in trims what is typed: such a password could never be used.
      if (v.trim() !== v) return 'Password cannot begin or end with a space';
      return null;
    },
    confirmation: (v: string) => {
      if (v === '') return 'Please confirm password';
      if (v !== passwordText()) return 'Passwords do not match';
      return null;
    },
  };
}

/** A package must be chosen, and it must carry an id to be sent. */
export function checkNewUserPackage(selected: Package | null): string | null {
  if (selected === null || selected.id === null) return 'Please select a package';
  return null;
}
