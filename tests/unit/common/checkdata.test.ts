/*
 * Runs each input checker against texts it must accept and texts it must refuse. One table holds
 * the samples, and the loop below turns each table row into its own group of tests.
 */
import { describe, expect, it } from 'vitest'
import { checkdata } from '@/common/checkdata'

/**
 * Keying the record by the checkers' own names makes a checker without samples a type error. The
 * refused samples include trailing blanks and a newline, so a caller has to trim input before
 * checking it.
 */
const cases: Record<keyof typeof checkdata, { valid: string[]; invalid: string[] }> = {
  ChkQQ: {
    valid: ['10000', '123456789', '9999999999'],
    invalid: ['', '1234', '01234567', '12345678901', '12345a', ' 123456', '123456\n'],
  },
  ChkMobile: {
    valid: ['13800138000', '19912345678', '14700000000'],
    invalid: ['', '12800138000', '10800138000', '1380013800', '138001380000', '23800138000', '1380013800a', '+8613800138000'],
  },
  ChkUser: {
    valid: ['110101199003074578', '11010119900307457X', '11010119900307457x', '110101900307457'],
    invalid: ['', '1101011990030745', '11010119900307457Y', '1101011990030745X7', '1101011990030745789', '11010190030745', '11010119900307457X '],
  },
  ChkEmail: {
    // the local part and the last label take the whole A..z range, "_" and "^" among it
    valid: ['abc@qq.com', 'a_b9@mail-1.cn', 'A^z@x.Y_', '1@2.z'],
    invalid: ['', 'abc@qq', '@qq.com', 'abc@.com', 'abc@qq.', 'a.b@qq.com', 'abc@mail.qq.com', 'a-b@qq.com', 'abc@qq.c0m', 'abc@@qq.com', 'a b@qq.com'],
  },
}

describe('checkdata', () => {
  // Object.entries widens the keys to string; the cast restores the names so that checkdata[name]
  // type-checks.
  for (const [name, { valid, invalid }] of Object.entries(cases) as [keyof typeof checkdata, (typeof cases)['ChkQQ']][]) {
    describe(name, () => {
      it.each(valid)('accepts %j', (text) => expect(checkdata[name](text)).toBe(true))
      it.each(invalid)('refuses %j', (text) => expect(checkdata[name](text)).toBe(false))
    })
  }
})
