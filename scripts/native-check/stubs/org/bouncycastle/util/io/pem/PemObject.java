package org.bouncycastle.util.io.pem;
public class PemObject {
    public byte[] getContent() { throw new RuntimeException("stub"); }
    public String getType() { throw new RuntimeException("stub"); }
}
