/*
 * Holds one income or spending category as an immutable record and converts it from and to backend
 * rows. The full form wraps the insert form with id and creation time, and equality and hash work
 * over the same set of fields.
 */
import { hashFields } from './hash_fields';
import { type JsonMap, jsonReader } from './json_reader';
import { storedJson } from './stored_json';
import { toTransactionType, type TransactionType } from './transaction';

export type CategoryFields = {
  id: string;
  userId: string;
  name: string;
  type: TransactionType;
  iconKey: string | null;
  createdAt: Date;
};

export class Category {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly type: TransactionType;
  readonly iconKey: string | null;
  readonly createdAt: Date;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.type = fields.type;
    this.iconKey = fields.iconKey;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: JsonMap): Category {
    // The type column is first checked to be text and then passed through toTransactionType,
    // rather than cast, before it reaches the typed field.
    const r = jsonReader('Category', json);
    return new Category({
      id: r.text('id'),
      userId: r.text('user_id'),
      name: r.text('name'),
      type: toTransactionType(r.text('type')),
      iconKey: r.optionalText('icon_key'),
      createdAt: r.timestamp('created_at'),
    });
  }

  toJson(): JsonMap {
    return storedJson(this.id, this.toJsonForInsert(), this.createdAt);
  }

  toJsonForInsert(): JsonMap {
    return { user_id: this.userId, name: this.name, type: this.type, icon_key: this.iconKey };
  }

  /**
   * Compares by value, so two objects read separately from the same row are equal. createdAt is
   * not compared.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Category &&
      other.id === this.id &&
      other.userId === this.userId &&
      other.name === this.name &&
      other.type === this.type &&
      other.iconKey === this.iconKey
    );
  }

  /**
   * Covers exactly the fields equals compares; a field added to one must be added to the other, or
   * equal categories could hash differently.
   */
  hashCode(): number {
    return hashFields(this.id, this.userId, this.name, this.type, this.iconKey);
  }
}
